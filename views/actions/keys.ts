/**
 * Key bindings read as steps, and a key press compared with a step. A step matches when its
 * modifiers are exactly those held and its key is the key pressed, named by its character
 * ("c") or by its place on the keyboard ("keyC"), so a binding also works on layouts without
 * the Latin letter.
 */
import { printedKey, splitKeyBinding } from '@vost/kit';

/** One step of a binding: a key and the modifiers held with it. */
export interface KeyStep {
  key: string;
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
}

type Modifier = 'ctrl' | 'meta' | 'alt' | 'shift';

const MODIFIERS: Record<string, Modifier> = {
  ctrl: 'ctrl',
  control: 'ctrl',
  meta: 'meta',
  cmd: 'meta',
  command: 'meta',
  alt: 'alt',
  option: 'alt',
  shift: 'shift',
};

/** The steps of a binding; a step without a key other than modifiers is no step. */
export function parseKeyBinding(binding: string): KeyStep[] {
  const steps: KeyStep[] = [];
  for (const chord of splitKeyBinding(binding)) {
    const step: KeyStep = { key: '', ctrl: false, meta: false, alt: false, shift: false };
    for (const name of chord) {
      const modifier = MODIFIERS[name.toLowerCase()];
      if (modifier !== undefined && chord.length > 1) step[modifier] = true;
      else step.key = name.toLowerCase();
    }
    if (step.key === '') return [];
    steps.push(step);
  }
  return steps;
}

/** The key press a step is compared with. */
export type KeyPress = Pick<
  KeyboardEvent,
  'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'
>;

/** Whether the key press is the step: the same modifiers, and the key by character or place. */
export function stepMatches(step: KeyStep, press: KeyPress): boolean {
  if (
    step.ctrl !== press.ctrlKey ||
    step.meta !== press.metaKey ||
    step.alt !== press.altKey ||
    step.shift !== press.shiftKey
  )
    return false;
  const wanted = new Set([step.key, printedKey(step.key).toLowerCase()]);
  const pressed = [
    press.key.toLowerCase(),
    press.code.toLowerCase(),
    printedKey(press.code).toLowerCase(),
  ];
  return pressed.some((k) => k !== '' && wanted.has(k));
}
