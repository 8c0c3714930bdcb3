import { createAudioPlayer } from 'expo-audio';
import type { AudioPlayer } from 'expo-audio';

import { letGo } from '@/core/log';

/** The three sounds of a verdict: valid, already used, refused (invalid or failed). */
export type SoundName = 'valid' | 'used' | 'refused';

// made by scripts/makeSounds.ts
const ASSETS: Record<SoundName, number> = {
  valid: require('../../assets/sounds/valid.wav'),
  used: require('../../assets/sounds/used.wav'),
  refused: require('../../assets/sounds/refused.wav'),
};

const players = new Map<SoundName, AudioPlayer>();

function player(name: SoundName): AudioPlayer {
  let found = players.get(name);
  if (!found) {
    found = createAudioPlayer({ assetId: ASSETS[name], name });
    players.set(name, found);
  }
  return found;
}

/**
 * Starts `name` from its beginning and returns at once. On Android the player is ExoPlayer: one
 * that has played to its end stays at the end, and play() then only marks it to play once it is
 * ready again, which the seek to 0 brings about (BaseAudioPlayer, AudioModule.kt). Both calls only
 * queue work on the main thread, so nothing here waits for the sound. A sound that cannot play is
 * left silent: the verdict is on screen and in the hand already.
 */
export function startSound(name: SoundName): boolean {
  try {
    const sound = player(name);
    // a seek refused leaves the sound where it was: at worst this verdict plays no sound
    sound.seekTo(0).catch(letGo('verdict sound seek'));
    sound.play();
    return true;
  } catch {
    return false;
  }
}

/** Makes the players ahead of the first verdict, so that it does not wait for a file to load. */
export function prepareSoundPlayers(): void {
  try {
    for (const name of Object.keys(ASSETS) as SoundName[]) player(name);
  } catch {
    // the verdicts then play as they can, or not at all
  }
}
