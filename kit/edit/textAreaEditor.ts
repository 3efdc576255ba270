/** Rules of the text-area controls: when a click outside submits, and how an area fits its text. */
import type { IntlString } from '@vost/platform';

/** What decides whether a click in the window submits a `TextAreaEditor`. */
export interface OutsideClick {
  /** The editor's root holds the clicked element. */
  inside: boolean;
  /** Another handler prevented the click's default action. */
  defaultPrevented: boolean;
  /** The editor was armed by being empty once. */
  armed: boolean;
  value: string;
}

/** A click submits only from outside, unprevented, once armed, with some text. */
export function outsideClickSubmits(click: OutsideClick): boolean {
  return !click.inside && !click.defaultPrevented && click.armed && click.value !== '';
}

/** Whether the editor arms now: its text area exists and its value is empty. */
export function armsNow(hasArea: boolean, value: string): boolean {
  return hasArea && value === '';
}

/** Sizes a text area to its text: automatic first, so it can shrink, then its scroll height. */
export function fitToContent(area: HTMLTextAreaElement): void {
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight + 2}px`;
}

/** What the plain text areas take alike; the events reach the text area itself. */
export interface TextAreaProps {
  value?: string;
  placeholder?: IntlString;
  placeholderParam?: Record<string, unknown>;
  disabled?: boolean;
  onkeydown?: (event: KeyboardEvent) => void;
  onkeypress?: (event: KeyboardEvent) => void;
  onchange?: (event: Event) => void;
  onblur?: (event: FocusEvent) => void;
}
