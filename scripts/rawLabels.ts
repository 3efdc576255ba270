/**
 * Finds label ids bound straight to what the browser shows as text: a `title`, `aria-label`,
 * `placeholder` or `alt` of a plain element (or of the kit's `Button`, whose `title` is a plain
 * attribute) set to `<plugin>.string.<Name>`. The page would show or read out the id itself
 * ("card:string:NewCardSpace"): such a text goes through `translate` or a tooltip first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface RawLabel {
  file: string;
  line: number;
  tag: string;
  attribute: string;
}

/** Components whose text attributes land on their element as they are. */
const PLAIN_COMPONENTS = new Set(['Button']);
// a tag with its attributes, braces (and one level of braces inside them) taken whole
const TAG = /<([A-Za-z][\w.:-]*)\b((?:[^>{}]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)*\})*?)>/g;
const ATTRIBUTE =
  /(?:^|\s)(title|aria-label|placeholder|alt)=\{\s*([A-Za-z_$][\w$]*\.string\.[\w$]+)\s*\}/g;

/** The raw label ids of one component's source. */
export function rawLabels(source: string, file = ''): RawLabel[] {
  const found: RawLabel[] = [];
  for (const tag of source.matchAll(TAG)) {
    const name = tag[1]!;
    const plain = /^[a-z]/.test(name) && !name.startsWith('svelte:');
    if (!plain && !PLAIN_COMPONENTS.has(name)) continue;
    for (const attribute of tag[2]!.matchAll(ATTRIBUTE)) {
      const line = source.slice(0, (tag.index ?? 0) + 1 + name.length + (attribute.index ?? 0));
      found.push({ file, line: line.split('\n').length, tag: name, attribute: attribute[1]! });
    }
  }
  return found;
}

/** Every raw label id in the `.svelte` files under `root`, outside `node_modules`. */
export function rawLabelsUnder(root: string): RawLabel[] {
  const found: RawLabel[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.svelte'))
        found.push(...rawLabels(readFileSync(path, 'utf8'), relative(root, path)));
    }
  };
  walk(root);
  return found;
}
