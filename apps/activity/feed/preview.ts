/** What a one-line preview of a message shows: its header's subject, its width mode, its tooltip. */
import type { Doc } from '@vost/core';
import { markupToText } from '@vost/text';

/** Below this width a preview drops the header's name and keeps only its icon. */
export const COMPACT_WIDTH = 300;

/** A longer plain text is cut in the tooltip, so a long message does not fill the screen. */
export const TOOLTIP_LENGTH = 512;

/** Whether a preview of this measured width is compact. */
export function isCompactWidth(width: number): boolean {
  return width < COMPACT_WIDTH;
}

/** The tooltip of a preview's text: its plain text, cut after `TOOLTIP_LENGTH` characters. */
export function previewTooltip(markup: string | undefined): string | undefined {
  if (markup === undefined) return undefined;
  const text = markupToText(markup);
  return text.length > TOOLTIP_LENGTH ? `${text.slice(0, TOOLTIP_LENGTH)}...` : text;
}

/** Whom a preview's header is about: a document wins over a person, and without either the system. */
export type PreviewSubject<P> =
  { kind: 'object'; object: Doc } | { kind: 'person'; person: P } | { kind: 'system' };

/** The subject of a preview's header. */
export function previewSubject<P>(
  headerObject: Doc | undefined,
  person: P | undefined,
): PreviewSubject<P> {
  if (headerObject !== undefined) return { kind: 'object', object: headerObject };
  if (person !== undefined) return { kind: 'person', person };
  return { kind: 'system' };
}
