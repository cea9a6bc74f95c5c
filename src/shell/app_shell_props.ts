import type { HomePageProps } from '../pages/home_page';

/** The title of the first screen and of the task switcher or browser tab, on every platform. */
export const APP_TITLE = 'Quellion';

/** What either shell takes: app_shell.tsx on phones, app_shell.web.tsx in browsers. */
export type AppShellProps = Pick<HomePageProps, 'load' | 'first'>;
