/** What an accordion header draws after its text. */

/** The header icon's size for a section size: large sections take medium icons. */
export function accordionIconSize(size: 'medium' | 'large' | undefined): 'small' | 'medium' {
  return size === 'medium' ? 'small' : 'medium';
}

/** A counter figure is shown for any number, 0 among them. */
export function shownCounter(counter: unknown): number | undefined {
  return typeof counter === 'number' && !Number.isNaN(counter) ? counter : undefined;
}

/** The duration in milliseconds to format, or nothing for false and non-numbers. */
export function shownDuration(duration: unknown): number | undefined {
  return typeof duration === 'number' && Number.isFinite(duration) ? duration : undefined;
}
