// Runs the whole suite (types, lint, unit and service tests, journeys) a second time, on the
// current long-term-support Node from the npm registry (see node-mirror.ts).
import { runOnNode } from './node-mirror.ts';
import { LTS_NODE } from './node-line.ts';

process.exitCode = runOnNode(LTS_NODE, 'test');
