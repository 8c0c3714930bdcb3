import { create } from 'zustand';

import { secureStore } from '@/platform/secureStore';
import { noteLetGo } from '@/core/log';

// A setting of the phone, like its printer: kept beside it and left alone by a sign-out.
const SOUND_KEY = 'scan_sound';
const OFF = 'off';

interface SoundSetting {
  /** Whether verdicts sound; on until the phone says otherwise. */
  on: boolean;
  /** Switched on this run: what storage says no longer counts. */
  switched: boolean;
  toggle: () => Promise<void>;
  load: () => Promise<void>;
}

// Memory first: the switch answers the touch at once, and a store that fails only forgets it.
export const useSoundSetting = create<SoundSetting>()((set, get) => ({
  on: true,
  switched: false,

  toggle: async () => {
    const on = !get().on;
    set({ on, switched: true });
    try {
      await secureStore.setItem(SOUND_KEY, on ? 'on' : OFF);
    } catch (failure) {
      // sounds as chosen until the app restarts
      noteLetGo('sound setting write', failure);
    }
  },

  load: async () => {
    try {
      const stored = await secureStore.getItem(SOUND_KEY);
      // a touch of the switch while the store answered wins over what it held
      if (!get().switched) set({ on: stored !== OFF });
    } catch (failure) {
      // an unreadable entry is as good as none: sounds on
      noteLetGo('sound setting read', failure);
    }
  },
}));
