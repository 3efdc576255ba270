/** The rename dialog's rule. */

/** The title a rename writes: the trimmed name when it is not blank and differs; else nothing. */
export function renamed(current: string, typed: string): string | undefined {
  const next = typed.trim();
  return next === '' || next === current ? undefined : next;
}
