import type { Locator } from 'playwright-core';

export type Rgba = { r: number; g: number; b: number; a: number };

/** Reads a computed CSS colour ("rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)"). */
export function parseCssColour(text: string): Rgba {
  const match = /^rgba?\(\s*([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\s*\)$/.exec(text);
  if (!match) throw new Error(`not an rgb() colour: ${text}`);
  const [r, g, b] = [match[1], match[2], match[3]].map(Number);
  return { r, g, b, a: match[4] === undefined ? 1 : Number(match[4]) };
}

/** The colour a translucent one shows over an opaque background. */
export function over(top: Rgba, background: Rgba): Rgba {
  const mix = (front: number, back: number) => front * top.a + back * (1 - top.a);
  return {
    r: mix(top.r, background.r),
    g: mix(top.g, background.g),
    b: mix(top.b, background.b),
    a: 1,
  };
}

// WCAG 2 relative luminance of an sRGB colour.
function luminance({ r, g, b }: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of text in `text` on `background`, from 1 to 21. */
export function contrastRatio(text: Rgba, background: Rgba): number {
  const [light, dark] = [luminance(over(text, background)), luminance(background)].sort(
    (a, b) => b - a,
  );
  return (light + 0.05) / (dark + 0.05);
}

/** An element's text colour and the first opaque background behind it, as the page computes them. */
export async function textColours(element: Locator): Promise<{ text: string; background: string }> {
  return element.evaluate((node) => {
    let holder: Element | null = node;
    let fill = 'rgba(0, 0, 0, 0)';
    while (holder && /rgba\(.*, 0\)$/.test(fill)) {
      fill = getComputedStyle(holder).backgroundColor;
      holder = holder.parentElement;
    }
    return { text: getComputedStyle(node).color, background: fill };
  });
}

/** The contrast of an element's text on the page behind it. */
export async function contrastOn(element: Locator): Promise<number> {
  const { text, background } = await textColours(element);
  return contrastRatio(parseCssColour(text), parseCssColour(background));
}
