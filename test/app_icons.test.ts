import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readIco } from '../scripts/app_icons/ico';
import { FAVICON, PNG_OUTPUTS, renderAppIcons, SOURCE } from '../scripts/app_icons/outputs';
import { readPngHeader } from '../scripts/app_icons/png_header';
import { PREVIEW } from '../scripts/app_icons/preview';

const root = join(__dirname, '..');
const committed = (path: string) => new Uint8Array(readFileSync(join(root, path)));
const rendered = renderAppIcons(readFileSync(join(root, SOURCE), 'utf8'));

// Colour type 6 is 8-bit RGBA.
describe('the generated app icons', () => {
  it.each(PNG_OUTPUTS.map((output) => [output.path, output.size]))(
    '%s is a %d-pixel square RGBA PNG',
    (path, size) => {
      expect(readPngHeader(committed(path))).toEqual({
        width: size,
        height: size,
        bitDepth: 8,
        colourType: 6,
      });
    },
  );

  it('the favicon is an ICO holding a PNG of each size', () => {
    const images = readIco(committed(FAVICON.path));
    expect(images.map(({ width, height }) => [width, height])).toEqual(
      FAVICON.sizes.map((size) => [size, size]),
    );
    for (const image of images) {
      const header = readPngHeader(image.png);
      expect([header.width, header.height]).toEqual([image.width, image.height]);
    }
  });

  it('are made again byte for byte from the source, so the committed files are current', () => {
    const again = renderAppIcons(readFileSync(join(root, SOURCE), 'utf8'));
    expect([...rendered.keys()].sort()).toEqual(
      [...PNG_OUTPUTS.map((output) => output.path), FAVICON.path, PREVIEW].sort(),
    );
    for (const [path, data] of rendered) {
      expect(Buffer.from(again.get(path) ?? []).equals(Buffer.from(data))).toBe(true);
      expect(Buffer.from(committed(path)).equals(Buffer.from(data))).toBe(true);
    }
  });
});

describe('readPngHeader', () => {
  it.each([
    ['an empty file', new Uint8Array()],
    ['a GIF', new Uint8Array(Buffer.from('GIF89a'.padEnd(40, '\0'), 'latin1'))],
  ])('rejects %s', (_name, data) => {
    expect(() => readPngHeader(data)).toThrow('Not a PNG file');
  });
});
