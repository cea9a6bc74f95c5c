/** What the spinner of either platform takes: spinner.tsx on phones, spinner.web.tsx in browsers. */
export type SpinnerProps = { accessibilityLabel: string; testID?: string };
