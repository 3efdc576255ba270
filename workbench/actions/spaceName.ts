/**
 * The name a space takes from its edit box: kept exactly as typed, surrounding blanks and
 * all, unless it is blank, which no space may be called.
 */
export function acceptedName(value: string): string | undefined {
  return value.trim() === '' ? undefined : value;
}
