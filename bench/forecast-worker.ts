/**
 * One worker of the forecast benchmark: runs its share of the candidates on
 * every cook and hands back their traces.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { loadCooks, runCandidate, type Candidate } from './forecast-runs';

interface Job {
  readonly synthetic: number;
  readonly candidates: readonly { readonly index: number; readonly candidate: Candidate }[];
}

const job = workerData as Job;
const { cooks } = await loadCooks(job.synthetic);
for (const { index, candidate } of job.candidates) {
  const traces = cooks.map((cook) => runCandidate(cook, candidate));
  const buffers = traces.flatMap(
    (t) => [t.at.buffer, t.seconds.buffer, t.spread.buffer, t.category.buffer] as ArrayBuffer[],
  );
  parentPort?.postMessage({ index, traces }, buffers);
}
