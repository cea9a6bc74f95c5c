import { Resvg } from '@resvg/resvg-js';

import { composeVariant, readArtwork, type Variant } from './artwork';
import { pngsToIco } from './ico';
import { PREVIEW, renderPreview } from './preview';

export const SOURCE = 'assets/icon/quellion.svg';

type PngOutput = { path: string; size: number; variant: Variant };

// The mark's ring reaches 324 of the source's 1024 from the centre, 63% of the side across: inside a
// maskable icon's safe circle (80% across). Android shows the middle 72 of an adaptive layer's
// 108 dp, so there the mark is drawn at two thirds to keep 63% of what shows (46 dp, well inside
// the 66 dp safe circle).
const FOREGROUND_SCALE = 2 / 3;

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
  const generated = (path: string): Uint8Array => files.get(path) ?? new Uint8Array();
  files.set(
    PREVIEW,
    renderPreview({
      icon: generated('assets/images/icon.png'),
      foreground: generated('assets/images/adaptive-icon-foreground.png'),
      background: generated('assets/images/adaptive-icon-background.png'),
      splash: generated('assets/images/splash.png'),
    }),
  );
  return files;
}
