import { ENGINE } from '../../src/json/json_engine';
import { edgeDisagreements } from './engine_edges';

// Bundled and run on an engine of its own (Node in Jest, a Hermes VM in the benchmark): one line
// of JSON with the engine's facts and every disagreement found.
console.log(JSON.stringify({ engine: ENGINE, disagreements: edgeDisagreements() }));
