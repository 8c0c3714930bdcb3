import * as Haptics from 'expo-haptics';
import { noteLetGo } from '@/core/log';

// A signal that cannot play (no vibrator, a native failure) must never hold up a scan: the verdict
// still has to be recorded and shown, so every failure ends here.
async function play(signal: () => Promise<void>): Promise<void> {
  try {
    await signal();
  } catch (failure) {
    // nothing to do: the controller reads the verdict on screen
    noteLetGo('haptics', failure);
  }
}

/** The tap that acknowledges a detection. */
export const impactMedium = () =>
  play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));

/** A light tick: heard, nothing new to do. */
export const tick = () => play(() => Haptics.selectionAsync());

export const notifySuccess = () =>
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));

export const notifyWarning = () =>
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));

export const notifyError = () =>
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
