/*
 * Turns each haptic call into a text label for fakeHaptics.play, so impactAsync() with no argument
 * plays 'impact:medium' and notificationAsync() plays 'notification:success'.
 */
import { fakeHaptics } from '../testing/fakeHaptics';

export enum ImpactFeedbackStyle {
  Light = 'light',
  Medium = 'medium',
  Heavy = 'heavy',
  Soft = 'soft',
  Rigid = 'rigid',
}

export enum NotificationFeedbackType {
  Success = 'success',
  Warning = 'warning',
  Error = 'error',
}

export const impactAsync = (style = ImpactFeedbackStyle.Medium) =>
  fakeHaptics.play(`impact:${style}`);
export const notificationAsync = (type = NotificationFeedbackType.Success) =>
  fakeHaptics.play(`notification:${type}`);
export const selectionAsync = () => fakeHaptics.play('selection');
