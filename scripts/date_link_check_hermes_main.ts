import { URL } from 'whatwg-url-minimum';

import { readerLines } from './date_link_lines';

// Expo installs this URL as the global one before a phone's app runs; Hermes alone has none.
Object.defineProperty(globalThis, 'URL', { value: URL, configurable: true, writable: true });

console.log(readerLines().join('\n'));
