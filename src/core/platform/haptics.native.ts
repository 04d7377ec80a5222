/*
 * Plays vibrations through expo-haptics, looking up the library's constant for the app's own
 * strength or outcome name. Each call swallows a rejected promise, so callers need no error
 * handling.
 */
import {
  ImpactFeedbackStyle,
  NotificationFeedbackType,
  impactAsync,
  notificationAsync,
  selectionAsync,
} from 'expo-haptics';

import { Haptics, type ImpactStrength, type OutcomeKind } from './haptics.types';

export * from './haptics.types';

/**
 * The Record type demands an entry for every strength, so adding one to the union fails type
 * checking until it is mapped here.
 */
const impacts: Record<ImpactStrength, ImpactFeedbackStyle> = {
  light: ImpactFeedbackStyle.Light,
  medium: ImpactFeedbackStyle.Medium,
  heavy: ImpactFeedbackStyle.Heavy,
};

const outcomes: Record<OutcomeKind, NotificationFeedbackType> = {
  success: NotificationFeedbackType.Success,
  warning: NotificationFeedbackType.Warning,
  error: NotificationFeedbackType.Error,
};

// A phone without a vibrator (or with it switched off) is not an error worth reporting.
const ignore = () => undefined;

class NativeHaptics extends Haptics {
  impact(strength: ImpactStrength = 'light'): Promise<void> {
    return impactAsync(impacts[strength]).catch(ignore);
  }

  selection(): Promise<void> {
    return selectionAsync().catch(ignore);
  }

  outcome(kind: OutcomeKind): Promise<void> {
    return notificationAsync(outcomes[kind]).catch(ignore);
  }
}

export const haptics: Haptics = new NativeHaptics();
