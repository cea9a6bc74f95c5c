import { Resvg } from '@resvg/resvg-js';

import { composeVariant, readArtwork, type Variant } from './artwork';
import { pngsToIco } from './ico';

export const SOURCE = 'assets/icon/quellion.svg';

type PngOutput = { path: string; size: number; variant: Variant };

// The mark's ring reaches 324 of the source's 1024 from the centre, 63% of the side across: inside a
// maskable icon's safe circle (80% across). Android crops an adaptive foreground to a circle 66 of
// 108 dp across (61%), so there the mark is drawn at 0.9 (57%).
const FOREGROUND_SCALE = 0.9;

export const PNG_OUTPUTS: readonly PngOutput[] = [
  { path: 'assets/images/icon.png', size: 1024, variant: { backdrop: 'square', markScale: 1 } },
  {
    path: 'assets/images/adaptive-icon-foreground.png',
    size: 1024,
    variant: { backdrop: 'none', markScale: FOREGROUND_SCALE },
  },
  {
    path: 'assets/images/adaptive-icon-background.png',
    size: 1024,
    variant: { backdrop: 'square', markScale: null },
  },
  { path: 'assets/images/splash.png', size: 1024, variant: { backdrop: 'disc', markScale: 1 } },
  { path: 'public/icons/icon-192.png', size: 192, variant: { backdrop: 'disc', markScale: 1 } },
  { path: 'public/icons/icon-512.png', size: 512, variant: { backdrop: 'disc', markScale: 1 } },
  {
    path: 'public/icons/icon-maskable-512.png',
    size: 512,
    variant: { backdrop: 'square', markScale: 1 },
  },
];

export const FAVICON = { path: 'public/favicon.ico', sizes: [16, 32, 48] } as const;

function render(svg: string, size: number): Uint8Array {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  });
  return new Uint8Array(resvg.render().asPng());
}

/** Every generated file, by path from the project root, made from the source's text. */
export function renderAppIcons(sourceSvg: string): Map<string, Uint8Array> {
  const artwork = readArtwork(sourceSvg);
  const files = new Map<string, Uint8Array>();
  for (const output of PNG_OUTPUTS) {
    files.set(output.path, render(composeVariant(artwork, output.variant), output.size));
  }
  const favicon = composeVariant(artwork, { backdrop: 'disc', markScale: 1 });
  files.set(FAVICON.path, pngsToIco(FAVICON.sizes.map((size) => render(favicon, size))));
  return files;
}
