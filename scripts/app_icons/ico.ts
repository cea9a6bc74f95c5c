import { readPngHeader } from './png_header';

const HEADER_BYTES = 6;
const ENTRY_BYTES = 16;

export type IcoImage = { width: number; height: number; png: Uint8Array };

/** An ICO file whose images are stored as PNG, which every current browser and Windows read. */
export function pngsToIco(pngs: readonly Uint8Array[]): Uint8Array {
  const header = Buffer.alloc(HEADER_BYTES + ENTRY_BYTES * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach((png, index) => {
    const { width, height } = readPngHeader(png);
    if (width > 256 || height > 256) throw new Error('An ICO image is at most 256 pixels a side');
    const entry = HEADER_BYTES + ENTRY_BYTES * index;
    // A side of 256 is written as 0.
    header.writeUInt8(width % 256, entry);
    header.writeUInt8(height % 256, entry + 1);
    header.writeUInt8(0, entry + 2);
    header.writeUInt8(0, entry + 3);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.byteLength, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.byteLength;
  });
  return Buffer.concat([header, ...pngs]);
}

/** The images of an ICO file, with the sizes its directory states. */
export function readIco(data: Uint8Array): IcoImage[] {
  const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  if (bytes.length < HEADER_BYTES || bytes.readUInt16LE(0) !== 0 || bytes.readUInt16LE(2) !== 1) {
    throw new Error('Not an ICO file');
  }
  const images: IcoImage[] = [];
  for (let index = 0; index < bytes.readUInt16LE(4); index++) {
    const entry = HEADER_BYTES + ENTRY_BYTES * index;
    const length = bytes.readUInt32LE(entry + 8);
    const start = bytes.readUInt32LE(entry + 12);
    images.push({
      width: bytes[entry] || 256,
      height: bytes[entry + 1] || 256,
      png: new Uint8Array(bytes.subarray(start, start + length)),
    });
  }
  return images;
}
