/** Which avatars a stack of persons draws under its limit. */

/** The stack: the persons drawn, and the count the last one stands for beyond itself. */
export interface AvatarStack<T> {
  shown: T[];
  /** "+N" on the last drawn avatar when N more persons are not drawn; undefined otherwise. */
  over: string | undefined;
}

/**
 * Up to `limit` persons in their order. When more are given, the last slot is kept for the
 * count of the rest, so `limit` avatars are drawn and the last carries "+N" (N counting it).
 */
export function avatarStack<T>(persons: readonly T[], limit: number): AvatarStack<T> {
  const max = Math.max(1, Math.floor(limit));
  if (persons.length <= max) return { shown: [...persons], over: undefined };
  return { shown: persons.slice(0, max), over: `+${persons.length - max + 1}` };
}
