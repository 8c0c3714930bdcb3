// Jobs run one after another on the one link: a second print (another screen's, the till's copy)
// waits for the first to end, however it ends, so no two jobs' frames ever mix on the paper.
import type { DotRow } from './mxw01Protocol';
import { printerLink } from './printerLink';
import { runJob, type PrintProgress } from './printSequence';

/**
 * Prints the rows once every job asked before has ended. Progress is told only while this job
 * runs, from 0 when it starts.
 */
export function printRows(
  rows: ArrayLike<DotRow>,
  level?: number,
  onProgress?: PrintProgress,
): Promise<void> {
  return printerLink.inTurn(() => runJob(rows, level, onProgress));
}
