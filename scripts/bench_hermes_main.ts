import { runEngineBench } from './bench_engine';

declare const gc: (() => void) | undefined;

runEngineBench((line) => console.log(line), typeof gc === 'function' ? gc : () => undefined);
