import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { Settings } from '../config/settings';

export const REQUEST_PATH = '/v3/disruptions?route_types=0';

export function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) {
      // The text itself stays out of the message: it may be the developer key.
      throw new RangeError(`Character at position ${i} is outside ASCII`);
    }
    bytes[i] = code;
  }
  return bytes;
}

export function signedRequestText(devId: string): string {
  return `${REQUEST_PATH}&devid=${devId}`;
}

export function signatureHex(key: string, message: string): string {
  return bytesToHex(hmac(sha1, asciiBytes(key), asciiBytes(message)));
}

export function signedUrl(settings: Settings): string {
  const message = signedRequestText(settings.devId);
  const url = `${settings.baseUrl}${message}&signature=${signatureHex(settings.devKey, message)}`;
  assertHttpUrl(url);
  return url;
}

export function assertHttpUrl(url: string): void {
  const { protocol } = new URL(url);
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new TypeError(`Unsupported URL scheme ${protocol}`);
  }
}
