import { type CheckInput, runReaderChecks } from './json_reader_checks';

// Bundled after a first line that sets READER_CHECK_INPUT, and run on an engine of its own (Node in
// Jest, a Hermes VM in the benchmark): prints one line of JSON, the report.
declare const READER_CHECK_INPUT: CheckInput;

console.log(JSON.stringify(runReaderChecks(READER_CHECK_INPUT)));
