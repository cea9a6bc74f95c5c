import type { Locator, Page } from 'playwright-core';

import { Glyphs, ICON_FONT_FAMILY } from '../../src/model/glyphs';

export type DrawnGlyph = { codePoint: number; color: string; fontFamily: string; fontSize: string };

export const ERROR_TEXT = 'Unable to retrieve updates';

export function lineButton(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true });
}

export function lineItems(page: Page): Locator {
  return page.getByTestId('train-line-item');
}

/** What a glyph element shows: its code point and the colour, font and size it is drawn in. */
export async function readGlyph(glyph: Locator): Promise<DrawnGlyph> {
  return glyph.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      codePoint: (element.textContent ?? '').codePointAt(0) ?? -1,
      color: style.color,
      fontFamily: style.fontFamily,
      fontSize: style.fontSize,
    };
  });
}

/** The accessible name and glyph of every item of the list, top to bottom. */
export async function readList(page: Page): Promise<{ label: string; glyph: DrawnGlyph }[]> {
  const items = await lineItems(page).all();
  return Promise.all(
    items.map(async (item) => ({
      label: (await item.getAttribute('aria-label')) ?? '',
      glyph: await readGlyph(item.getByTestId('train-line-icon')),
    })),
  );
}

export async function listScrollTop(page: Page): Promise<number> {
  return page.getByTestId('train-line-list').evaluate((element) => element.scrollTop);
}

/** Whether the icon font has been loaded by the page, so no glyph falls back to another font. */
export async function iconFontLoaded(page: Page): Promise<boolean> {
  // Runs in the page, so it takes no destructuring that Babel would turn into a helper call.
  return page.evaluate(
    (font) => document.fonts.check('25px ' + font.family, String.fromCodePoint(font.codePoint)),
    { family: ICON_FONT_FAMILY, codePoint: Glyphs.CHECK_CIRCLE },
  );
}
