/**
 * Web-address attributes. Addresses come from documents, so "open" only ever opens a web page
 * (http or https) and anchors only point to web or mail addresses.
 */
import { parseURL } from '@vost/kit';

/** The address "open" may open for the stored text, or undefined when it must stay shut. */
export function addressToOpen(address: string | undefined | null): string | undefined {
  if (typeof address !== 'string') return undefined;
  const href = parseURL(address)?.href;
  return href !== undefined && /^https?:\/\//.test(href) ? href : undefined;
}

/** Opens the stored address in a new window when it is a web address; answers whether it did. */
export function openAddress(
  address: string | undefined | null,
  open: (url: string, target: string, features: string) => unknown = (url, target, features) =>
    window.open(url, target, features),
): boolean {
  const href = addressToOpen(address);
  if (href === undefined) return false;
  open(href, '_blank', 'noopener,noreferrer');
  return true;
}

/** What the editor does with what its popup closed with. */
export type PopupOutcome = { kind: 'open' } | { kind: 'change'; value: string } | { kind: 'none' };

/** Reads the popup's result: "open", a new text (an empty one counts), or nothing. */
export function popupOutcome(result: unknown): PopupOutcome {
  if (result === 'open') return { kind: 'open' };
  if (typeof result === 'string') return { kind: 'change', value: result };
  return { kind: 'none' };
}
