/** Small rules of how one card message is drawn: its fold height, its times, its layout. */
import type { Message } from '../common/types';

/**
 * A CSS length as pixels: px as is, rem and em by the root font size; a bare number counts as
 * pixels. Anything else gives the default of 30 rem, so a bad value still folds.
 */
export function cssLengthToPixels(length: string, rootFontSize = 16): number {
  const found = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*(px|rem|em)?\s*$/.exec(length);
  if (found === null) return 30 * rootFontSize;
  const value = Number(found[1]);
  return found[2] === 'rem' || found[2] === 'em' ? value * rootFontSize : value;
}

/** The root element's font size in pixels, 16 where there is none to read. */
export function rootFontSize(): number {
  if (typeof document === 'undefined') return 16;
  // read once for all the rows drawn in one go: each read makes the browser work out the
  // styles of every row added before it
  if (rootSize !== undefined) return rootSize;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  rootSize = Number.isFinite(size) && size > 0 ? size : 16;
  queueMicrotask(() => (rootSize = undefined));
  return rootSize;
}
let rootSize: number | undefined;

/** The hour and minute of a message, in the reader's locale and zone. */
export function formatMessageTime(date: Date, locale?: string): string {
  return formatter(locale, 'time').format(date);
}

/** The full date and time, for the tooltip of a message's time. */
export function formatMessageDateTime(date: Date, locale?: string): string {
  return formatter(locale, 'full').format(date);
}

// a formatter costs far more to make than to use, and every row of a long list asks for two
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(locale: string | undefined, kind: 'time' | 'full'): Intl.DateTimeFormat {
  const key = `${kind} ${locale ?? ''}`;
  let made = formatters.get(key);
  if (made === undefined) {
    made = new Intl.DateTimeFormat(
      locale,
      kind === 'time'
        ? { hour: '2-digit', minute: '2-digit' }
        : { dateStyle: 'full', timeStyle: 'short' },
    );
    formatters.set(key, made);
  }
  return made;
}

/** A message with a thread always gets the full layout, whatever the list asks. */
export function isCompact(message: Pick<Message, 'threads'>, compact: boolean): boolean {
  return compact && message.threads.length === 0;
}

/** Whether a message is to be edited in place: the one being edited, by id and card. */
export function isEditingMessage(
  message: Pick<Message, 'id' | 'cardId'>,
  editing: Pick<Message, 'id' | 'cardId'> | undefined,
): boolean {
  return editing !== undefined && editing.id === message.id && editing.cardId === message.cardId;
}
