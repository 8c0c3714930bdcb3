// What the Jest mock of expo-haptics played, and a switch to make the vibrator fail.
const failures = new Set<string>();

export const fakeHaptics = {
  /** Signals in the order they were asked for: "impact:medium", "notification:success", ... */
  played: [] as string[],
  /** Makes `signal` (or every signal, with "*") reject until `reset`; it is still recorded. */
  fail(signal = '*'): void {
    failures.add(signal);
  },
  reset(): void {
    this.played = [];
    failures.clear();
  },
  async play(signal: string): Promise<void> {
    this.played.push(signal);
    if (failures.has(signal) || failures.has('*')) throw new Error(`haptic ${signal} failed`);
  },
};
