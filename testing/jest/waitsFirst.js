// Jest's order for a run without timings is by file size, largest first. The files whose cases wait
// out the app's own real-time pauses (the sale form's second look, the door's pace) start first
// whatever their size, so that their waits overlap the other files' work instead of ending the run.
// Then, where Jest has no time of a file from an earlier run, come the files that render the whole
// app, which cost far more than their size says (the sign-in screen's file took 14 s from the run's
// 50th second and ended it): the small, quick files are left for the end, where they fill the cores
// as the run winds down.
const fs = require('node:fs');

const Sequencer = require('@jest/test-sequencer').default;

const WAITING = [/\/SaleFormScreen\.lost\.test\.tsx$/, /\/ScanScreen\.pace\.test\.tsx$/];
const RENDERS_APP = /from '(?:@\/app\/App|\.\/App)'/;

function rendersApp(test) {
  try {
    return RENDERS_APP.test(fs.readFileSync(test.path, 'utf8'));
  } catch {
    return false;
  }
}

class WaitsFirst extends Sequencer {
  sort(tests) {
    const rank = (test) => {
      if (WAITING.some((pattern) => pattern.test(test.path))) return 0;
      return test.duration == null && rendersApp(test) ? 1 : 2;
    };
    const ranked = super.sort(tests).map((test, index) => ({ test, index, rank: rank(test) }));
    ranked.sort((a, b) => a.rank - b.rank || a.index - b.index);
    return ranked.map(({ test }) => test);
  }
}

module.exports = WaitsFirst;
