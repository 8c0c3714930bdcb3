// The simulated MXW01 printers and the central around them, for Jest, the bench and the browser build:
// the central in simulatedCentral (its radio in simulatedRadio), the printer and its checks in
// simulatedMxw01, the fault switches in simulatedFaults, a job as a PNG in simulatedJobPng.
export { PrinterSimulator, type SimulatorOptions } from './simulatedCentral';
export type { AnswerKind, SimulatedWrite } from './simulatedFaults';
export { jobToPng } from './simulatedJobPng';
export {
  PACE_TOLERANCE_MS,
  parseFrame,
  type SimulatedJob,
  type SimulatedPeripheral,
} from './simulatedMxw01';
