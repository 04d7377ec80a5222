import { Platform } from 'react-native';

/**
 * What a screen reader says for a control that reads as one node (a card): the texts it shows,
 * in the order they are drawn, the empty ones left out.
 */
export function spoken(...parts: (string | null | undefined | false)[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(', ');
}

/** A count badge as heard: "Notifications, 9 or more unread" for the "9+" it shows. */
export function withCount(label: string, count: number, noun: string): string {
  if (!(count > 0)) return label;
  return `${label}, ${count > 9 ? '9 or more' : Math.floor(count)} ${noun}`;
}

/** The ceiling of the system font scale for one-line texts that sit in a fixed layout. */
export const ONE_LINE_FONT_SCALE = 1.3;

/**
 * The label of a control made of the texts it shows (a card). Android hears the label; the
 * browser names the control from those same texts as drawn, so the label is not set there
 * (it would hide the texts' own spacing from the name).
 */
export function shownLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
