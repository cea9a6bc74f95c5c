/** A row's content as the list draws it for one status, and the name of the line it was drawn
 * for, which stands in its text and its accessible name. */
export type RowTemplate = { html: string; name: string };

/**
 * The parts of the home screen that the web export draws with the app's own components, for the
 * page's rows script to put together: the same elements, classes and texts as the app's first
 * build draws, so that the app takes them over as they stand.
 */
export type RowTemplates = {
  /** Where the home screen's body stands below the root: an element child's index at each step. */
  bodyPath: number[];
  /** The body as the list draws it, with no rows in its list. */
  list: string;
  /** The time written in the list's "Updated" line, which a load's own time replaces. */
  updatedSample: string;
  /** The first row's element and a later row's, without their content. */
  firstRow: string;
  laterRow: string;
  /** Each status's row content, by the status's text. */
  rows: Record<string, RowTemplate>;
  /** The body that tells the person that the app's script could not start. */
  failed: string;
};
