import { Resvg } from '@resvg/resvg-js';

export const PREVIEW = 'docs/app-icon-and-splash.png';

export type PreviewImages = {
  icon: Uint8Array;
  foreground: Uint8Array;
  background: Uint8Array;
  splash: Uint8Array;
};

// The splash plugin draws the image 160 dp wide on white; the phone here is 360 by 760 dp.
const PHONE = { x: 440, y: 20, width: 360, height: 760 };
const SPLASH_WIDTH = 160;

function image(data: Uint8Array, x: number, y: number, size: number, clip?: string): string {
  const href = `data:image/png;base64,${Buffer.from(data).toString('base64')}`;
  const clipPath = clip ? ` clip-path="url(#${clip})"` : '';
  return `<image href="${href}" x="${x}" y="${y}" width="${size}" height="${size}"${clipPath}/>`;
}

/**
 * The icon as iOS masks it (a rounded square), the adaptive icon as Android's circle mask shows
 * it (the inner 72 of its 108 dp), and the splash on a phone-sized screen, side by side.
 */
export function renderPreview(images: PreviewImages): Uint8Array {
  const adaptive = { x: 120, y: 440, size: 240 };
  // Android shows the middle two thirds of an adaptive layer (72 of 108 dp).
  const layer = (adaptive.size * 108) / 72;
  const layerAt = {
    x: adaptive.x - (layer - adaptive.size) / 2,
    y: adaptive.y - (layer - adaptive.size) / 2,
  };
  const svg = [
    '<svg xmlns="http://www.w3.org/2000/svg" width="820" height="800" viewBox="0 0 820 800">',
    '<defs>',
    '<clipPath id="ios"><rect x="120" y="80" width="240" height="240" rx="54"/></clipPath>',
    `<clipPath id="android"><circle cx="${adaptive.x + adaptive.size / 2}" cy="${adaptive.y + adaptive.size / 2}" r="${adaptive.size / 2}"/></clipPath>`,
    `<clipPath id="phone"><rect x="${PHONE.x}" y="${PHONE.y}" width="${PHONE.width}" height="${PHONE.height}" rx="36"/></clipPath>`,
    '</defs>',
    '<rect width="820" height="800" fill="#ECEFF1"/>',
    image(images.icon, 120, 80, 240, 'ios'),
    image(images.background, layerAt.x, layerAt.y, layer, 'android'),
    image(images.foreground, layerAt.x, layerAt.y, layer, 'android'),
    `<rect x="${PHONE.x}" y="${PHONE.y}" width="${PHONE.width}" height="${PHONE.height}" rx="36" fill="#FFFFFF" stroke="#B0BEC5" stroke-width="2"/>`,
    image(
      images.splash,
      PHONE.x + (PHONE.width - SPLASH_WIDTH) / 2,
      PHONE.y + (PHONE.height - SPLASH_WIDTH) / 2,
      SPLASH_WIDTH,
      'phone',
    ),
    '</svg>',
  ].join('');
  return new Uint8Array(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
}
