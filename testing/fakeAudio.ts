// The phone's audio players as the Jest mock of expo-audio sees them. Each behaves as expo-audio's
// Android player, ExoPlayer, does (read in expo-audio's AudioModule.kt and BaseAudioPlayer.kt):
// - play() sets "play when ready"; a player at the start starts, one still playing goes on, and one
//   that has played to its end stays silent there: ExoPlayer keeps its ended state;
// - "play when ready" stays set after the end (the module only notes the end), so a seek back to 0
//   starts the sound again on its own;
// - a seek is applied in the order it was asked, before a play() asked after it.
// A sound lasts as long as its file; the clock is Date.now, so Jest's fake timers move it.
import fs from 'node:fs';
import path from 'node:path';

interface Player {
  name: string;
  durationMs: number;
  playWhenReady: boolean;
  startedAt: number | null;
}

const players: Player[] = [];
let failing = false;

function durationOf(name: string): number {
  // 16-bit mono PCM after a 44-byte header (scripts/makeSounds.ts)
  const file = path.join(__dirname, '..', 'assets', 'sounds', `${name}.wav`);
  const header = fs.readFileSync(file);
  const rate = header.readUInt32LE(24);
  return ((header.length - 44) / 2 / rate) * 1000;
}

function check(): void {
  if (failing) throw new Error('audio player failed');
}

function start(player: Player): void {
  player.startedAt = Date.now();
  fakeAudio.heard.push(player.name);
}

const ended = (player: Player) =>
  player.startedAt !== null && Date.now() - player.startedAt >= player.durationMs;

export const fakeAudio = {
  /** The sounds that started, by name, in order. */
  heard: [] as string[],

  /** Makes every call to a player, and the making of one, throw until `reset`. */
  fail(): void {
    failing = true;
  },

  /** Nothing heard; every player back at its start, as after a restart of the app. */
  reset(): void {
    this.heard = [];
    failing = false;
    for (const player of players) {
      player.playWhenReady = false;
      player.startedAt = null;
    }
  },

  createPlayer(source: unknown) {
    check();
    const name = (source as { name?: string } | null)?.name ?? 'unnamed';
    const player: Player = {
      name,
      durationMs: durationOf(name),
      playWhenReady: false,
      startedAt: null,
    };
    players.push(player);
    return {
      play(): void {
        check();
        const fresh = player.startedAt === null;
        player.playWhenReady = true;
        if (fresh) start(player);
      },
      pause(): void {
        check();
        player.playWhenReady = false;
      },
      async seekTo(seconds: number): Promise<void> {
        check();
        if (seconds !== 0) throw new Error('the app only seeks back to the start');
        player.startedAt = null;
        if (player.playWhenReady) start(player);
      },
      get playing(): boolean {
        return player.startedAt !== null && !ended(player);
      },
      remove(): void {},
    };
  },
};
