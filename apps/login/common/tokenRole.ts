/** What the page reads from an account token's claims; the service alone checks the signature. */
import { AccountRole } from '@vost/core';

function decodeBase64Url(text: string): string {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The role a token's claims give, or undefined when it is not a token the page can read. */
export function tokenRole(token: string | null | undefined): string | undefined {
  if (typeof token !== 'string') return undefined;
  const dot = token.indexOf('.');
  if (dot <= 0) return undefined;
  try {
    const claims: unknown = JSON.parse(decodeBase64Url(token.slice(0, dot)));
    const role = (claims as { role?: unknown } | null)?.role;
    return typeof role === 'string' ? role : undefined;
  } catch {
    return undefined;
  }
}

const READ_ONLY: readonly string[] = [
  AccountRole.DocGuest,
  AccountRole.Guest,
  AccountRole.ReadOnlyGuest,
];

/** Whether the token is a guest's, which may only read and makes no workspaces. */
export function isReadOnlyToken(token: string | null | undefined): boolean {
  const role = tokenRole(token);
  return role !== undefined && READ_ONLY.includes(role);
}
