/**
 * Searching a two-level list by its labels as they read in the user's language, and the data
 * shapes of the nested menu.
 */
import { translate, type IntlString } from '@vost/platform';
import { get } from 'svelte/store';
import type { AnyIcon } from '../icon/icons';
import { themeStore } from '../theme/theme';

/** One item of a nested menu. */
export interface NestedMenuItem {
  /** What the dropdown reports when the item is chosen. */
  id: unknown;
  label?: IntlString;
  icon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
}

/** A parent item and its children; with no children the parent is an ordinary row. */
export type NestedMenuGroup = [NestedMenuItem, NestedMenuItem[]];

// String.prototype.toLowerCase is the Unicode default mapping, the same in every locale, so a
// Turkish "I" stays "i" and a search typed in one language matches the same way in another.
const lower = (text: string): string => text.toLowerCase();

/**
 * Filters groups by a typed query against their translated labels. Each label is translated
 * once, in the language current when it is first asked for, and kept for the life of the
 * instance.
 */
export class LocalizedSearch {
  /** Label id to its lower-cased translated text. */
  readonly translatedLabels = new Map<string, string>();
  // Labels being translated now: a second search while the first still waits shares its call.
  private readonly pending = new Map<string, Promise<string>>();

  /** The lower-cased text of a label in the current language; the id itself when it fails. */
  async getTranslatedLabel(label: IntlString): Promise<string> {
    const known = this.translatedLabels.get(label);
    if (known !== undefined) return known;
    let waiting = this.pending.get(label);
    if (waiting === undefined) {
      waiting = this.translate(label);
      this.pending.set(label, waiting);
    }
    return waiting;
  }

  private async translate(label: IntlString): Promise<string> {
    let text: string;
    try {
      const translated = await translate(label, {}, get(themeStore).language);
      text = typeof translated === 'string' && translated !== '' ? translated : label;
    } catch {
      // A label that cannot be translated is matched by its id.
      text = label;
    }
    const result = lower(text);
    this.translatedLabels.set(label, result);
    this.pending.delete(label);
    return result;
  }

  /**
   * The groups whose parent or some child contains the query: a matching parent keeps all its
   * children, otherwise only the matching children stay. A blank query returns `groups` itself.
   */
  async filter(groups: readonly NestedMenuGroup[], query: string): Promise<NestedMenuGroup[]> {
    if (query.trim() === '') return groups as NestedMenuGroup[];
    const needle = lower(query);
    const result: NestedMenuGroup[] = [];
    for (const [parent, children] of groups) {
      const parentMatches = (await this.textOf(parent)).includes(needle);
      const matching: NestedMenuItem[] = [];
      for (const child of children) {
        if ((await this.textOf(child)).includes(needle)) matching.push(child);
      }
      if (parentMatches) result.push([parent, children]);
      else if (matching.length > 0) result.push([parent, matching]);
    }
    return result;
  }

  private async textOf(item: NestedMenuItem): Promise<string> {
    return item.label === undefined ? '' : this.getTranslatedLabel(item.label);
  }
}

/** Each child as a group of its own, the items of a nested level. */
export function childGroups(children: readonly NestedMenuItem[]): NestedMenuGroup[] {
  return children.map((child) => [child, []]);
}

/**
 * Keeps only the answer to the newest request: `start` marks a new request and returns a
 * check that stays true while no later request has started.
 */
export class LatestOnly {
  private generation = 0;

  start(): () => boolean {
    const mine = ++this.generation;
    return () => mine === this.generation;
  }

  /** Makes every earlier request stale (used when the owner goes away). */
  cancel(): void {
    this.generation++;
  }
}
