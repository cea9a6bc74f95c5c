import type { Request } from 'playwright-core';

import { inkShare } from './harness/ink';
import { iconFontLoaded, lineItems, readGlyph } from './harness/screen';
import { useSession } from './harness/session';

const session = useSession();
const fontRequests: Request[] = [];

beforeAll(async () => {
  const { page } = session;
  page.on('request', (request) => {
    if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) {
      fontRequests.push(request);
    }
  });
  // Every font request fails, as on a network that drops them.
  await page.route('**/*', (route) =>
    route.request().resourceType() === 'font' ? route.abort('failed') : route.continue(),
  );
});

describe('the icon font when every font request fails', () => {
  it('still draws all sixteen status glyphs and the refresh glyph, with no font request at all', async () => {
    const { page, standin } = session;
    standin.setScenario({});
    await session.open();
    await lineItems(page).nth(15).waitFor();

    expect(await iconFontLoaded(page)).toBe(true);
    const glyphs = await page.getByTestId('train-line-icon').all();
    expect(glyphs).toHaveLength(16);
    const shares: number[] = [];
    for (const glyph of glyphs) {
      await glyph.scrollIntoViewIfNeeded();
      const drawn = await readGlyph(glyph);
      expect(drawn.fontFamily).toBe('QuellionIcons');
      expect(await glyph.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
      // A filled circle of the icon covers about 60% of its square; a missing glyph or a box
      // drawn by a fallback font inks far less of it.
      shares.push(await inkShare(page, glyph, drawn.color));
    }
    expect(Math.min(...shares)).toBeGreaterThan(0.3);

    const fab = page.getByRole('button', { name: 'Refresh' });
    // Paper hides the icon's holder too; the glyph is the innermost hidden element.
    const refresh = fab.locator('[aria-hidden="true"]').last();
    expect((await readGlyph(refresh)).codePoint).toBe(0xf450);
    expect(await inkShare(page, refresh, 'rgb(255, 255, 255)')).toBeGreaterThan(0.08);
    expect(fontRequests.map((request) => request.url())).toEqual([]);
    await session.screenshot('list-without-font-requests');

    // The same glyphs in the page's own fonts ink next to nothing (measured: 0.2% and 0.3%), so the
    // shares above are the icon font's drawing.
    for (const glyph of [glyphs[0], refresh]) {
      const { color } = await readGlyph(glyph);
      await glyph.evaluate((element) => element.setAttribute('style', 'font-family: sans-serif'));
      expect(await inkShare(page, glyph, color)).toBeLessThan(0.02);
    }
  });
});
