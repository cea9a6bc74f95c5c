import type { LoadedLines } from '../api/answer_lines';
import { formatTime } from '../model/melbourne_time';
import type { RowTemplates } from './row_templates';

function elementOf(html: string): Element {
  const template = document.createElement('template');
  template.innerHTML = html;
  const element = template.content.firstElementChild;
  if (element === null) throw new Error('A drawn template holds no element');
  return element;
}

/** Writes `to` for `from` in every text and attribute below and at `root`. The line's name and
 * the sample time appear only where the list writes them; the export checks that. */
function rewrite(root: Element, from: string, to: string): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node: Node | null = root; node !== null; node = walker.nextNode()) {
    if (node instanceof Text) {
      if (node.data.includes(from)) node.data = node.data.split(from).join(to);
    } else if (node instanceof Element) {
      for (const attribute of Array.from(node.attributes)) {
        if (attribute.value.includes(from)) attribute.value = attribute.value.split(from).join(to);
      }
    }
  }
}

/** Makes the drawn parts once, then a body for each load's lines from copies of them. */
export function listDrawer(templates: RowTemplates): (loaded: LoadedLines) => Element | null {
  const list = elementOf(templates.list);
  const firstRow = elementOf(templates.firstRow);
  const laterRow = elementOf(templates.laterRow);
  const rows = new Map(
    Object.entries(templates.rows).map(([status, row]) => [
      status,
      { element: elementOf(row.html), name: row.name },
    ]),
  );
  return (loaded) => {
    const body = list.cloneNode(true) as Element;
    const items = body.querySelector('[role="list"]');
    if (items === null) return null;
    rewrite(body, templates.updatedSample, formatTime(loaded.producedAt));
    for (const [index, line] of loaded.trainLines.entries()) {
      const content = rows.get(line.statusText);
      // A status the export drew no row for: the app draws this list itself.
      if (content === undefined) return null;
      const row = (index === 0 ? firstRow : laterRow).cloneNode(false) as Element;
      const filled = content.element.cloneNode(true) as Element;
      rewrite(filled, content.name, line.name);
      row.append(filled);
      items.append(row);
    }
    return body;
  };
}

/** The element the export drew from `html`, for a body the page shows in place of another. */
export function drawnElement(html: string): Element {
  return elementOf(html);
}
