import type { Locator, Page } from 'playwright-core';

import { parseCssColour } from './contrast';

/** The share of a drawn element's pixels, 0 to 1, within a small distance of the colour: how much
 * of its box the element has inked in that colour, read from a screenshot of it. */
export async function inkShare(page: Page, element: Locator, colour: string): Promise<number> {
  const png = (await element.screenshot({ animations: 'disabled' })).toString('base64');
  const { r, g, b } = parseCssColour(colour);
  // Written without async or destructuring: the test build would turn those into helpers the
  // page does not have.
  return page.evaluate(
    (input) => {
      const image = new Image();
      image.src = `data:image/png;base64,${input.png}`;
      return image.decode().then(() => {
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) return 0;
        context.drawImage(image, 0, 0);
        const data = context.getImageData(0, 0, image.width, image.height).data;
        let inked = 0;
        for (let at = 0; at < data.length; at += 4) {
          const distance =
            Math.abs(data[at] - input.r) +
            Math.abs(data[at + 1] - input.g) +
            Math.abs(data[at + 2] - input.b);
          if (distance <= 60) inked++;
        }
        return inked / (data.length / 4);
      });
    },
    { png, r, g, b },
  );
}
