import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { runEngineBench } from './bench_engine';

declare const gc: (() => void) | undefined;

// Hermes has no TextDecoder of its own; on phones Expo installs this one, so the load uses it.
if (typeof globalThis.TextDecoder !== 'function') {
  Object.defineProperty(globalThis, 'TextDecoder', { value: ExpoTextDecoder, configurable: true });
}

runEngineBench((line) => console.log(line), typeof gc === 'function' ? gc : () => undefined);
