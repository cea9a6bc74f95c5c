/** What an output draws behind the mark: nothing, the whole square, or a disc touching its edges. */
export type Backdrop = 'none' | 'square' | 'disc';

export type Artwork = { background: string; mark: string; side: number };

/** `markScale` sizes the mark about the centre; null leaves it out. */
export type Variant = { backdrop: Backdrop; markScale: number | null };

/** Reads the background colour and the mark group out of the hand-drawn source. */
export function readArtwork(svg: string): Artwork {
  const side = /viewBox="0 0 (\d+) \1"/.exec(svg);
  const background = /<rect id="background"[^>]*\bfill="(#[0-9A-Fa-f]{6})"/.exec(svg);
  const mark = /<g id="mark"[\s\S]*?<\/g>/.exec(svg);
  if (!side || !background || !mark) {
    throw new Error('The icon source needs a square viewBox, a #background rect and a #mark group');
  }
  return { side: Number(side[1]), background: background[1], mark: mark[0] };
}

function markAt(artwork: Artwork, scale: number | null): string {
  if (scale === null) return '';
  if (scale === 1) return artwork.mark;
  const half = artwork.side / 2;
  const transform = `translate(${half} ${half}) scale(${scale}) translate(${-half} ${-half})`;
  return `<g transform="${transform}">${artwork.mark}</g>`;
}

/** One square SVG of the source's side: the chosen backdrop in the background colour, then the mark. */
export function composeVariant(artwork: Artwork, variant: Variant): string {
  const { side, background } = artwork;
  const half = side / 2;
  const backdrop =
    variant.backdrop === 'square'
      ? `<rect width="${side}" height="${side}" fill="${background}"/>`
      : variant.backdrop === 'disc'
        ? `<circle cx="${half}" cy="${half}" r="${half}" fill="${background}"/>`
        : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">`,
    backdrop,
    markAt(artwork, variant.markScale),
    '</svg>',
  ].join('');
}
