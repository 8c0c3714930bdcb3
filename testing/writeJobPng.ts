// Node-only: saves what the simulated printer printed, to look at a job by eye.
import { writeFileSync } from 'node:fs';

import { jobToPng, type SimulatedJob } from '../src/printer/simulatedPrinter';

export function writeJobPng(job: Pick<SimulatedJob, 'rows'>, file: string): void {
  writeFileSync(file, jobToPng(job));
}
