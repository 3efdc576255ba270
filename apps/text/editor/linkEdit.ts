/**
 * Which addresses the editor stores as links: only those the read-only view makes clickable,
 * so a "javascript:" address typed or pasted never becomes a link.
 */
import { linkTarget } from '../view/context';

/** What a typed address does: remove the link (empty), set it (trimmed), or nothing (refused). */
export type LinkEdit = { kind: 'remove' } | { kind: 'set'; href: string } | { kind: 'refused' };

/** Reads an address typed into the link popup. */
export function readLinkInput(text: string): LinkEdit {
  const href = text.trim();
  if (href === '') return { kind: 'remove' };
  return linkTarget(href).kind === 'link' ? { kind: 'set', href } : { kind: 'refused' };
}
