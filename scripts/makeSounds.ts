// `npx tsx scripts/makeSounds.ts`: writes the three verdict sounds of the scanner screen into
// assets/sounds/ as small WAV files. The files are committed; run this after changing a sound.
//
// Each is short enough to end before the next guest (a lane runs one every second or so) and unlike
// the others at once, in a loud hall: a bright rising chime for a valid ticket, two flat beeps for one
// already used, a low rough buzz for a refusal or a failure.
import fs from 'node:fs';
import path from 'node:path';

export const SAMPLE_RATE = 11_025;
export const SOUNDS_DIR = path.join(__dirname, '..', 'assets', 'sounds');

/** A note: partials as [frequency in Hz, weight], from `start` for `length` seconds. */
interface Note {
  start: number;
  length: number;
  partials: [number, number][];
  /** Seconds for the sound to fall to about a third; none holds it to the end. */
  decay?: number;
}

// The odd harmonics of a square wave below the Nyquist limit: a buzz with no aliasing whistle.
function squareOf(frequency: number): [number, number][] {
  const partials: [number, number][] = [];
  for (let n = 1; n * frequency < SAMPLE_RATE / 2; n += 2) partials.push([n * frequency, 1 / n]);
  return partials;
}

export const VERDICT_SOUNDS: Record<'valid' | 'used' | 'refused', Note[]> = {
  valid: [
    {
      start: 0,
      length: 0.07,
      partials: [
        [1319, 1],
        [2638, 0.25],
      ],
      decay: 0.2,
    },
    {
      start: 0.06,
      length: 0.12,
      partials: [
        [1760, 1],
        [3520, 0.25],
      ],
      decay: 0.08,
    },
  ],
  used: [
    {
      start: 0,
      length: 0.09,
      partials: [
        [880, 1],
        [1760, 0.2],
      ],
    },
    {
      start: 0.15,
      length: 0.09,
      partials: [
        [880, 1],
        [1760, 0.2],
      ],
    },
  ],
  refused: [{ start: 0, length: 0.28, partials: squareOf(155) }],
};

const ATTACK = 0.004;
const RELEASE = 0.012;
// as loud as it goes short of clipping: a door is loud
const PEAK = 0.9;

/** The sound's samples, its loudest at PEAK. */
export function render(notes: Note[]): Float64Array {
  const end = Math.max(...notes.map((note) => note.start + note.length));
  const samples = new Float64Array(Math.ceil(end * SAMPLE_RATE));
  for (const note of notes) {
    const first = Math.round(note.start * SAMPLE_RATE);
    const count = Math.round(note.length * SAMPLE_RATE);
    for (let i = 0; i < count && first + i < samples.length; i++) {
      const t = i / SAMPLE_RATE;
      // soft edges: a sound that starts or stops on a jump clicks
      const edge = Math.min(1, t / ATTACK, (note.length - t) / RELEASE);
      const fall = note.decay ? Math.exp(-t / note.decay) : 1;
      let value = 0;
      for (const [frequency, weight] of note.partials) {
        value += weight * Math.sin(2 * Math.PI * frequency * t);
      }
      samples[first + i] += edge * fall * value;
    }
  }
  const loudest = samples.reduce((peak, sample) => Math.max(peak, Math.abs(sample)), 0);
  return samples.map((sample) => (sample * PEAK) / loudest);
}

/** 16-bit mono PCM in a RIFF WAVE file. */
export function wav(samples: Float64Array): Uint8Array {
  const data = samples.length * 2;
  const bytes = new Uint8Array(44 + data);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + data, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, data, true);
  samples.forEach((sample, i) => {
    const clipped = Math.max(-1, Math.min(1, sample));
    view.setInt16(44 + i * 2, Math.round(clipped * 32767), true);
  });
  return bytes;
}

function main(): void {
  fs.mkdirSync(SOUNDS_DIR, { recursive: true });
  for (const [name, notes] of Object.entries(VERDICT_SOUNDS)) {
    const file = path.join(SOUNDS_DIR, `${name}.wav`);
    const bytes = wav(render(notes));
    fs.writeFileSync(file, bytes);
    process.stdout.write(`${path.relative(process.cwd(), file)}: ${bytes.length} bytes\n`);
  }
}

if (require.main === module) main();
