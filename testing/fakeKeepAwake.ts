// The phone's screen lock as the Jest mock of expo-keep-awake sees it: which tags hold the screen
// awake. Like the browser's Wake Lock, an activation completes a turn later and releasing a tag that
// holds nothing fails, so a release that overtakes its activation shows as a tag left held.
const held = new Set<string>();
let refusing = false;

export const fakeKeepAwake = {
  reset(): void {
    held.clear();
    refusing = false;
  },

  /** Makes every activation fail from now on, as a browser without the Wake Lock API does. */
  refuse(): void {
    refusing = true;
  },

  /** The tags holding the screen awake, in the order they took it. */
  held(): string[] {
    return [...held];
  },

  async activate(tag: string): Promise<void> {
    await Promise.resolve();
    if (refusing) throw new Error('wake lock refused');
    held.add(tag);
  },

  async deactivate(tag: string): Promise<void> {
    if (!held.delete(tag)) throw new Error(`no wake lock with tag ${tag}`);
  },
};
