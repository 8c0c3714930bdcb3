import fs from 'node:fs';
import path from 'node:path';

import { render, SAMPLE_RATE, SOUNDS_DIR, VERDICT_SOUNDS, wav } from './makeSounds';

const NAMES = Object.keys(VERDICT_SOUNDS) as (keyof typeof VERDICT_SOUNDS)[];

/** How many times the sound crosses zero in a second: high for a bright tone, low for a buzz. */
function crossings(samples: Float64Array): number {
  let count = 0;
  for (let i = 1; i < samples.length; i++) if (samples[i - 1] < 0 !== samples[i] < 0) count++;
  return count / (samples.length / SAMPLE_RATE);
}

/** The stretches of sound, in ms, parted by silences of 20 ms or more. */
function bursts(samples: Float64Array): number {
  const quiet = Math.round(0.02 * SAMPLE_RATE);
  let count = 0;
  let still = quiet;
  for (const sample of samples) {
    if (Math.abs(sample) > 0.01) {
      if (still >= quiet) count++;
      still = 0;
    } else {
      still++;
    }
  }
  return count;
}

test.each(NAMES)('the committed %s.wav is what the script makes, and a few KB', (name) => {
  const committed = fs.readFileSync(path.join(SOUNDS_DIR, `${name}.wav`));
  const made = Buffer.from(wav(render(VERDICT_SOUNDS[name])));
  expect(made.subarray(0, 44).equals(committed.subarray(0, 44))).toBe(true);
  expect(made.length).toBe(committed.length);
  // another engine's sine may round a sample the other way: one step of 65 536 is no change
  let drift = 0;
  for (let at = 44; at < made.length; at += 2) {
    drift = Math.max(drift, Math.abs(made.readInt16LE(at) - committed.readInt16LE(at)));
  }
  expect(drift).toBeLessThanOrEqual(1);
  expect(committed.length).toBeLessThan(8 * 1024);
  // short enough to end before the next guest's verdict
  expect(committed.length / 2 / SAMPLE_RATE).toBeLessThan(0.35);
});

test('the three are told apart by ear: one bright tone, two beeps, one low buzz', () => {
  const valid = render(VERDICT_SOUNDS.valid);
  const used = render(VERDICT_SOUNDS.used);
  const refused = render(VERDICT_SOUNDS.refused);
  expect([bursts(valid), bursts(used), bursts(refused)]).toEqual([1, 2, 1]);
  expect(crossings(valid)).toBeGreaterThan(2 * crossings(used));
  expect(crossings(used)).toBeGreaterThan(2 * crossings(refused));
  // loud, yet never clipped
  for (const samples of [valid, used, refused]) {
    const peak = Math.max(...samples.map(Math.abs));
    expect(peak).toBeGreaterThan(0.5);
    expect(peak).toBeLessThanOrEqual(1);
  }
});
