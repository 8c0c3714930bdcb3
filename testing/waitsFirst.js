// Jest's order for a run without timings is by file size, largest first. The files whose cases wait
// out the app's own real-time pauses (the sale form's second look, the door's pace) start first
// whatever their size, so that their waits overlap the other files' work instead of ending the run.
const Sequencer = require('@jest/test-sequencer').default;

const WAITING = [/\/SaleFormScreen\.lost\.test\.tsx$/, /\/ScanScreen\.pace\.test\.tsx$/];

class WaitsFirst extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    const waits = (test) => WAITING.some((pattern) => pattern.test(test.path));
    return [...sorted.filter(waits), ...sorted.filter((test) => !waits(test))];
  }
}

module.exports = WaitsFirst;
