/** An entry of a colour popup: a name, and its colour value under a field of the caller's choice. */
export interface ColorEntry {
  name: string;
}

/** The fill of an entry's swatch: its value under `key`, or nothing when that holds no text. */
export function swatchColor(entry: ColorEntry, key: string): string | undefined {
  const value = (entry as unknown as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}
