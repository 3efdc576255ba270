/** The entries of a colour popup: a name and a colour value under a field of the caller's choice. */
export interface ColorEntry {
  name: string;
  [field: string]: unknown;
}

/** The fill of an entry's swatch: its value under `key`, or nothing when it holds no text. */
export function swatchColor(entry: ColorEntry, key: string): string | undefined {
  const value = entry[key];
  return typeof value === 'string' ? value : undefined;
}
