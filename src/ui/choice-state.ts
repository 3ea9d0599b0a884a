import { MIN_TAP_SIZE } from './icons';

/**
 * The roles and states of a choice among several, for screen readers on the device and on
 * the web alike (the web renderer reads `aria-checked`, not `accessibilityState`): spread
 * `choiceGroup` on the row and `choiceState(checked)` on each choice.
 */
export const choiceGroup = { role: 'radiogroup' } as const;

export function choiceState(checked: boolean, disabled = false) {
  return { role: 'radio', 'aria-checked': checked, 'aria-disabled': disabled } as const;
}

/**
 * The padding that grows the touch of a choice drawn `drawnHeight` high to the smallest tap
 * area, taken back by a margin so that nothing around it moves.
 */
export function tapOverhang(drawnHeight: number) {
  const overhang = Math.max(0, (MIN_TAP_SIZE - drawnHeight) / 2);
  return { paddingVertical: overhang, marginVertical: -overhang };
}
