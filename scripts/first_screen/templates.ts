import { type DefaultTreeAdapterTypes, parseFragment, serialize, serializeOuter } from 'parse5';

import type { RowTemplate, RowTemplates } from '../../src/start/row_templates';

type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;

/** What the app's components drew at build time (see entry.tsx). */
export type DrawnViews = {
  /** The first screen: the title bar, the spinner and the refresh button. */
  screen: string;
  /** The same screen with the list of `lines`. */
  listScreen: string;
  lines: { name: string; statusText: string }[];
  /** The time the list's "Updated" line writes for that list. */
  updatedSample: string;
  /** Renders whose one element with the test ID "script-failed" or "no-script" is the body that
   * tells that the app cannot start, or that the browser runs no script. */
  failed: string;
  noScript: string;
};

/** The rows script's templates, and the first screen as a browser that runs no script shows
 * it: the message in the body, and no button that could do nothing. */
export type PageTemplates = { rows: RowTemplates; noScriptScreen: string };

function isElement(node: ChildNode | ParentNode): node is Element {
  return 'tagName' in node;
}

function elementChildren(node: ParentNode): Element[] {
  return node.childNodes.filter(isElement);
}

function attribute(element: Element, name: string): string | null {
  return element.attrs.find((attr) => attr.name === name)?.value ?? null;
}

function sameShell(a: Element, b: Element): boolean {
  return (
    a.tagName === b.tagName &&
    a.attrs.length === b.attrs.length &&
    a.attrs.every((attr, index) => {
      const other = b.attrs[index];
      return other !== undefined && other.name === attr.name && other.value === attr.value;
    })
  );
}

/** Where two drawings of one screen part ways: the path (element children's indices) from the
 * top to the one element that stands for another, below which everything else is the same. */
export function differingPath(a: ParentNode, b: ParentNode, path: number[] = []): number[] {
  const left = elementChildren(a);
  const right = elementChildren(b);
  const differing = left.flatMap((child, index) => {
    const other = right[index];
    return other !== undefined && serializeOuter(child) === serializeOuter(other) ? [] : [index];
  });
  const index = differing[0];
  if (left.length !== right.length || differing.length !== 1 || index === undefined) return path;
  const [l, r] = [left[index] as Element, right[index] as Element];
  return sameShell(l, r) ? differingPath(l, r, [...path, index]) : [...path, index];
}

function elementAt(top: ParentNode, path: readonly number[]): Element {
  let node: ParentNode = top;
  for (const index of path) {
    const child = elementChildren(node)[index];
    if (child === undefined) throw new Error(`No element at ${path.join('/')}`);
    node = child;
  }
  if (!isElement(node)) throw new Error('The path leads to no element');
  return node;
}

function descendants(top: ParentNode): Element[] {
  return elementChildren(top).flatMap((child) => [child, ...descendants(child)]);
}

function only(top: ParentNode, test: (element: Element) => boolean, what: string): Element {
  const found = descendants(top).filter(test);
  if (found.length !== 1) throw new Error(`The drawn page has ${found.length} ${what}, not one`);
  return found[0] as Element;
}

function withTestId(top: ParentNode, testId: string): Element {
  return only(top, (element) => attribute(element, 'data-testid') === testId, testId);
}

function texts(top: ParentNode): string[] {
  return top.childNodes.flatMap((node) => {
    if (node.nodeName === '#text' && 'value' in node) return [node.value];
    return isElement(node) ? texts(node) : [];
  });
}

function attributeValues(top: Element): string[] {
  return [top, ...descendants(top)].flatMap((element) => element.attrs.map((attr) => attr.value));
}

function count(values: readonly string[], part: string): number {
  return values.reduce((sum, value) => sum + value.split(part).length - 1, 0);
}

/** The element without its content, as HTML. */
function emptied(element: Element): string {
  return serializeOuter({ ...element, childNodes: [] });
}

// The rows script writes a line's name where the row's content carries the drawn line's name,
// which must be exactly twice: as a text of its own and in the accessible name.
function rowTemplate(item: Element, name: string): RowTemplate {
  const [row, ...others] = item.childNodes;
  if (row === undefined || !isElement(row) || others.length > 0) {
    throw new Error('A drawn row holds more than its one element');
  }
  const inText = texts(row).filter((text) => text === name).length;
  if (inText !== 1 || count(texts(row), name) !== 1 || count(attributeValues(row), name) !== 1) {
    throw new Error(`The drawn row of ${name} does not name it once as text and once as label`);
  }
  return { html: serializeOuter(row), name };
}

/** The parts the page's rows script puts together, cut from the screens the app drew, and the
 * screen a browser without script shows. */
export function pageTemplates(drawn: DrawnViews): PageTemplates {
  const spinnerScreen = parseFragment(drawn.screen);
  const listScreen = parseFragment(drawn.listScreen);
  const bodyPath = differingPath(spinnerScreen, listScreen);
  const spinnerBody = elementAt(spinnerScreen, bodyPath);
  only(spinnerBody, (element) => attribute(element, 'role') === 'progressbar', 'spinners');

  const listBody = elementAt(listScreen, bodyPath);
  const items = only(listBody, (element) => attribute(element, 'role') === 'list', 'lists');
  const drawnRows = elementChildren(items);
  if (drawnRows.length !== drawn.lines.length || drawnRows.length < 2) {
    throw new Error(`The drawn list has ${drawnRows.length} rows for ${drawn.lines.length} lines`);
  }
  const rows: Record<string, RowTemplate> = {};
  drawn.lines.forEach(({ name, statusText }, index) => {
    rows[statusText] ??= rowTemplate(drawnRows[index] as Element, name);
  });
  items.childNodes = [];
  const list = serializeOuter(listBody);
  if (
    count([list], drawn.updatedSample) !== 1 ||
    count(texts(listBody), drawn.updatedSample) !== 1
  ) {
    throw new Error(`The drawn list does not write its time, ${drawn.updatedSample}, once`);
  }

  // The home screen's body and nothing beside it: without script the refresh button would do
  // nothing.
  const noScriptScreen = parseFragment(drawn.screen);
  const home = elementAt(noScriptScreen, bodyPath.slice(0, -1));
  const message = withTestId(parseFragment(drawn.noScript), 'no-script');
  home.childNodes = [{ ...message, parentNode: home }];

  return {
    rows: {
      bodyPath,
      list,
      updatedSample: drawn.updatedSample,
      firstRow: emptied(drawnRows[0] as Element),
      laterRow: emptied(drawnRows[1] as Element),
      rows,
      failed: serializeOuter(withTestId(parseFragment(drawn.failed), 'script-failed')),
    },
    noScriptScreen: serialize(noScriptScreen),
  };
}
