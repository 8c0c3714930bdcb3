// The verdict sounds, through expo-audio. Nothing here ever throws or makes a caller wait.
import { startSound } from './verdictSounds';
import type { SoundName } from './verdictSounds';

export type { SoundName } from './verdictSounds';
export { prepareSoundPlayers as prepareSounds } from './verdictSounds';

export function playSound(name: SoundName): void {
  startSound(name);
}
