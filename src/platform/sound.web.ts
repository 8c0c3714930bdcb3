// The browser plays the verdict sounds with expo-audio's own web player, and says what it played to a
// person or a browser test through `kavrelSound`, as the simulated printer does through `kavrelPrinter`.
import { startSound } from './verdictSounds';
import type { SoundName } from './verdictSounds';

export type { SoundName } from './verdictSounds';
export { prepareSoundPlayers as prepareSounds } from './verdictSounds';

const played: SoundName[] = [];

/** The sounds started since the page loaded, oldest first. */
export interface SoundWindow {
  played(): SoundName[];
}

(globalThis as { kavrelSound?: SoundWindow }).kavrelSound = { played: () => [...played] };

export function playSound(name: SoundName): void {
  if (startSound(name)) played.push(name);
}
