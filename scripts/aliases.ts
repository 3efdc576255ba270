import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** One alias entry as Vite takes it. */
export interface Alias {
  find: RegExp;
  replacement: string;
}

/**
 * Turns the `paths` of tsconfig.json into Vite aliases, so the module map is declared once.
 * Exact names come first, then patterns by the longest prefix as TypeScript picks them, equal
 * prefixes in the order written (so the apps' id modules, `@vost/` a name and `/plugin`, are
 * written before the apps' entries).
 */
export function aliasesFromTsconfig(root: string): Alias[] {
  const config = JSON.parse(readFileSync(resolve(root, 'tsconfig.json'), 'utf8')) as {
    compilerOptions: { paths: Record<string, string[]> };
  };
  const exact: Alias[] = [];
  const wild: Array<Alias & { prefix: number }> = [];
  const escape = (s: string): string => s.replace(/[.+?^${}()|[\]\\/]/g, '\\$&');
  for (const [key, targets] of Object.entries(config.compilerOptions.paths)) {
    const target = targets[0];
    if (target === undefined) continue;
    const star = key.indexOf('*');
    if (star < 0) {
      exact.push({ find: new RegExp(`^${escape(key)}$`), replacement: resolve(root, target) });
      continue;
    }
    const prefix = key.slice(0, star);
    const suffix = key.slice(star + 1);
    // A pattern whose target ends in `*` maps a whole sub-path; otherwise one segment.
    const capture = target.endsWith('*') ? '(.+)' : '([^/]+)';
    wild.push({
      prefix: prefix.length,
      find: new RegExp(`^${escape(prefix)}${capture}${escape(suffix)}$`),
      replacement: resolve(root, target.replace('*', '$1')),
    });
  }
  // As TypeScript picks: the longest prefix, the first written among equal ones.
  wild.sort((a, b) => b.prefix - a.prefix);
  return [...exact, ...wild.map(({ find, replacement }) => ({ find, replacement }))];
}
