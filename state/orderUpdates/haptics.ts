import * as Haptics from 'expo-haptics';

/** The success vibration that marks a poll with order changes. */
export function successVibration(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
}
