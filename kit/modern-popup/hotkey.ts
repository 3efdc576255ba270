/** How key chips and the key areas of popup rows write a key. */
import type { Component } from 'svelte';
import IconKeyCommand from '../icon/IconKeyCommand.svelte';
import IconKeyOption from '../icon/IconKeyOption.svelte';
import IconKeyShift from '../icon/IconKeyShift.svelte';
import type { IconComponentProps } from '../icon/icons';
import { keyBindingBoxes } from '../popup/popups';
import { capitalizeFirstLetter } from '../util/text';

// Modifier names as key bindings and key events write them, lower-cased.
const GLYPHS: Record<string, Component<IconComponentProps>> = {
  shift: IconKeyShift,
  alt: IconKeyOption,
  option: IconKeyOption,
  meta: IconKeyCommand,
  cmd: IconKeyCommand,
  command: IconKeyCommand,
};

/** The glyph drawing of a modifier key, or undefined for a key written as text. */
export function keyGlyph(key: string): Component<IconComponentProps> | undefined {
  return GLYPHS[key.trim().toLowerCase()];
}

/** A key as a chip writes it: trimmed, its first letter in upper case. */
export function keyText(key: string): string {
  return capitalizeFirstLetter(key.trim());
}

/**
 * The key boxes of one row's bindings: for each binding, its chords, each a list of key
 * texts. The row draws "/" between bindings and "+" between the keys of a chord.
 */
export function bindingBoxes(bindings: readonly string[]): string[][][] {
  return bindings.map((binding) => keyBindingBoxes(binding));
}
