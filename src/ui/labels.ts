import { Platform } from 'react-native';

/**
 * The accessible name of a control that shows more text than its label (a drop-down's
 * value, a tag beside a title). On the web the name holds every text the control shows,
 * so that what is seen is what can be said to it (a voice command); on the device the
 * label alone, the rest being read as the control's value or hint.
 */
export function shownName(label: string, ...shown: readonly (string | null | undefined | false)[]): string {
  if (Platform.OS !== 'web') return label;
  return [label, ...shown.filter((text): text is string => typeof text === 'string' && text !== '')].join(' ');
}
