/**
 * The nested menu's first search: a fresh `LocalizedSearch` filtering 500 items (100 groups of
 * a parent and four children) whose labels it has never translated, in German, beside a plain
 * filter over the same labels already translated and lower-cased (what a search costs once
 * every text is at hand). Both answers are checked to be equal before anything is timed.
 * A second figure takes labels the process has never translated (the language file and every
 * message parsed anew); the very first search of the process, cold code included, is printed too.
 * Goal: the first search under 50 ms.
 * Run: npx tsx bench/nestedmenu.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { addStringsLoader, type IntlString } from '@vost/platform';
import { themeStore } from '@vost/kit/theme/theme.ts';
import {
  LocalizedSearch,
  type NestedMenuGroup,
  type NestedMenuItem,
} from '@vost/kit/nested-menu/localizedSearch.ts';
import { formatComparisons, measure } from '../scripts/bench.ts';

const GROUPS = 100;
const CHILDREN = 4;
const QUERY = 'stück 4';

const words = ['Apfel', 'Birne', 'Kirsche', 'Pflaume', 'Traube', 'Zitrone', 'Orange', 'Feige'];
const strings: Record<string, string> = {};
for (let g = 0; g < GROUPS; g++) {
  strings[`G${g}`] = `Gruppe ${words[g % words.length]} ${g}`;
  for (let c = 0; c < CHILDREN; c++) {
    strings[`G${g}C${c}`] = `${words[(g + c) % words.length]}stück ${g * CHILDREN + c}`;
  }
}

/** The groups with labels of one plugin, whose language file holds `strings` in German. */
function groupsOf(pluginId: string): NestedMenuGroup[] {
  addStringsLoader(pluginId, (lang) => Promise.resolve({ string: lang === 'de' ? strings : {} }));
  const label = (name: string) => `${pluginId}:string:${name}` as IntlString;
  const result: NestedMenuGroup[] = [];
  for (let g = 0; g < GROUPS; g++) {
    const children: NestedMenuItem[] = [];
    for (let c = 0; c < CHILDREN; c++)
      children.push({ id: `G${g}C${c}`, label: label(`G${g}C${c}`) });
    result.push([{ id: `G${g}`, label: label(`G${g}`) }, children]);
  }
  return result;
}
const groups = groupsOf('benchmenu');
const items = GROUPS * (CHILDREN + 1);

addStringsLoader('benchmenu', (lang) => Promise.resolve({ string: lang === 'de' ? strings : {} }));
themeStore.update((theme) => ({ ...theme, language: 'de' }));

// The baseline: every label's text known and lower-cased; the same matching rules.
const known = new Map(
  Object.entries(strings).map(([name, text]) => [`benchmenu:string:${name}`, text.toLowerCase()]),
);
function plainFilter(all: readonly NestedMenuGroup[], query: string): NestedMenuGroup[] {
  const needle = query.toLowerCase();
  const text = (item: NestedMenuItem): string =>
    item.label === undefined ? '' : (known.get(item.label) ?? item.label.toLowerCase());
  const result: NestedMenuGroup[] = [];
  for (const [parent, children] of all) {
    const matching = children.filter((child) => text(child).includes(needle));
    if (text(parent).includes(needle)) result.push([parent, children]);
    else if (matching.length > 0) result.push([parent, matching]);
  }
  return result;
}

const coldStart = performance.now();
const first = await new LocalizedSearch().filter(groups, QUERY);
const coldMs = performance.now() - coldStart;

const expected = plainFilter(groups, QUERY);
if (JSON.stringify(first) !== JSON.stringify(expected) || expected.length === 0) {
  throw new Error('the localized search and the plain filter disagree');
}

const firstSearch = await measure(() => new LocalizedSearch().filter(groups, QUERY), {
  batches: 9,
});
const plain = await measure(() => plainFilter(groups, QUERY), { batches: 9 });
// Labels the process has never translated: each round a plugin of its own, so the platform has
// neither the language file nor the parsed messages yet.
let round = 0;
const unseen = await measure(
  () => new LocalizedSearch().filter(groupsOf(`benchfresh${++round}`), QUERY),
  {
    batches: 9,
    warmup: 1,
  },
);

console.log(
  `${items} items, ${expected.length} matching groups; the first search of the process (loading the language file): ${coldMs.toFixed(2)} ms`,
);
console.log(
  formatComparisons([
    {
      name: `first search, ${items} items`,
      ms: firstSearch,
      baseline: 'plain filter, texts known',
      baselineMs: plain,
    },
    {
      name: `first search, ${items} labels never translated`,
      ms: unseen,
      baseline: 'plain filter, texts known',
      baselineMs: plain,
    },
  ]),
);
console.log(
  `goal: first search under 50 ms: ${firstSearch < 50 && unseen < 50 ? 'met' : 'missed'} (menu ${firstSearch.toFixed(2)} ms, unseen labels ${unseen.toFixed(2)} ms)`,
);
