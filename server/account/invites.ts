/**
 * Invites: who an invite admits and whether it is still good. The e-mail mask is matched as a
 * plain pattern (only "*" is special), never as a regular expression the inviter writes.
 */
import { normalizeEmail, type InviteRecord } from './store.ts';

/** Longest e-mail mask an invite takes. */
export const MAX_EMAIL_MASK = 254;
/** Longest an invite may last: a year. */
export const MAX_INVITE_MS = 365 * 24 * 3600_000;

/** Whether the mask admits the address: "" admits any, "*" stands for any run of characters. */
export function maskAdmits(mask: string, email: string): boolean {
  const pattern = normalizeEmail(mask);
  if (pattern === '') return true;
  const address = normalizeEmail(email);
  if (!pattern.includes('*')) return pattern === address;
  return wildcardMatch(pattern, address);
}

/** "*"-only pattern matching in linear time (no backtracking blow-up on many stars). */
function wildcardMatch(pattern: string, text: string): boolean {
  let p = 0;
  let t = 0;
  let star = -1;
  let resume = 0;
  while (t < text.length) {
    if (p < pattern.length && pattern[p] !== '*' && pattern[p] === text[t]) {
      p++;
      t++;
    } else if (p < pattern.length && pattern[p] === '*') {
      star = p++;
      resume = t;
    } else if (star >= 0) {
      p = star + 1;
      t = ++resume;
    } else {
      return false;
    }
  }
  while (pattern[p] === '*') p++;
  return p === pattern.length;
}

/** The one address a mask names, when it names exactly one. */
export function maskAddress(mask: string): string | undefined {
  const pattern = normalizeEmail(mask);
  return pattern === '' || pattern.includes('*') ? undefined : pattern;
}

/** Whether the invite may still be used at the time. */
export function inviteUsable(invite: InviteRecord, now: number): boolean {
  if (invite.expires !== null && invite.expires <= now) return false;
  return invite.remaining === null || invite.remaining > 0;
}
