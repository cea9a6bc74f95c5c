import { MessageView } from '../ui/message_view';

export const SCRIPT_FAILED_TEXT = 'Quellion could not start';
export const SCRIPT_FAILED_DETAIL =
  'Part of the page could not be loaded. Reload the page to try again.';
export const NO_SCRIPT_TEXT = 'Quellion needs JavaScript to show the train lines';
export const NO_SCRIPT_DETAIL = 'Turn JavaScript on for this site, then reload the page.';

export type NotStartedReason = 'script failed' | 'no script';

/**
 * The home screen's body in a web page whose app cannot start: its script did not arrive or did
 * not run, or the browser runs no script. The export draws it at build time for the page to show;
 * the app itself never does.
 */
export function NotStartedView({ reason }: { reason: NotStartedReason }) {
  return reason === 'script failed' ? (
    <MessageView
      role="alert"
      testID="script-failed"
      text={SCRIPT_FAILED_TEXT}
      details={[SCRIPT_FAILED_DETAIL]}
    />
  ) : (
    <MessageView testID="no-script" text={NO_SCRIPT_TEXT} details={[NO_SCRIPT_DETAIL]} />
  );
}
