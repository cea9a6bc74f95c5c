import { signatureHex, signedRequestText } from '../src/api/signing';

/** What the relay does with a caller's request. */
export type Judgement =
  | { kind: 'serve' }
  | { kind: 'preflight' }
  | { kind: 'refuse'; status: 400 | 403 | 404 | 405 | 414; message: string };

/** What the relay reads of a caller's request; a Fetch API `Request` is one. */
export type RelayRequest = {
  method: string;
  /** The whole address, as a Fetch API `Request` has it. */
  url: string;
  headers: { get(name: string): string | null };
};

/** The one request the relay serves: the app's, signed with the public pair. */
export type ExpectedRequest = { devId: string; signature: string };

/** The public pair's request, as the app signs it. */
export function expectedRequest(appDevId: string, appDevKey: string): ExpectedRequest {
  return { devId: appDevId, signature: signatureHex(appDevKey, signedRequestText(appDevId)) };
}

// Far longer than the app's request, far shorter than any server's limit.
export const MAX_URL_LENGTH = 2048;

// The app's base address ends in "/" and its signed text begins with one, so its path has two.
const PATHS = new Set(['/v3/disruptions', '//v3/disruptions']);
// The parameters in the app's order; the signature may be missing, which the service refuses.
const QUERY = /^\?route_types=0&devid=([^&]*)(?:&signature=([^&]*))?$/;

function hasBody(headers: RelayRequest['headers']): boolean {
  const length = headers.get('content-length');
  return headers.get('transfer-encoding') !== null || (length !== null && length.trim() !== '0');
}

/** Judges a caller's request by its method, address and body alone. */
export function judgeRequest(request: RelayRequest, expected: ExpectedRequest): Judgement {
  if (request.url.length > MAX_URL_LENGTH) {
    return { kind: 'refuse', status: 414, message: 'The address is too long.' };
  }
  const url = new URL(request.url);
  if (!PATHS.has(url.pathname)) {
    return { kind: 'refuse', status: 404, message: 'Not found.' };
  }
  if (request.method === 'OPTIONS') return { kind: 'preflight' };
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return { kind: 'refuse', status: 405, message: 'Only GET and HEAD are served.' };
  }
  if (hasBody(request.headers)) {
    return { kind: 'refuse', status: 400, message: 'A GET or HEAD request carries no body.' };
  }
  const query = QUERY.exec(url.search);
  if (query === null) {
    return { kind: 'refuse', status: 404, message: 'Not found.' };
  }
  const [, devId, signature] = query;
  if (devId !== expected.devId || signature !== expected.signature) {
    return {
      kind: 'refuse',
      status: 403,
      message: 'Forbidden (403): the devid or signature is not valid.',
    };
  }
  return { kind: 'serve' };
}
