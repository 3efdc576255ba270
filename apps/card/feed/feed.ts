/** What the cards feed asks for and how it lays out its answer: plain rules, tested alone. */
import { deepEqual } from 'fast-equals';
import type { Class, Doc, DocumentQuery, Ref, Space } from '@vost/core';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { MessageType } from '@vost/messaging';
import type { Card } from '../plugin';
import { getDateGroup, type DateGroup } from './dateGroup';

/** Cards read per page; each page adds as many to the live query's limit. */
export const FEED_PAGE = 50;
/** How near the end of the scroller the next page is asked for, in pixels. */
export const FEED_LOAD_MARGIN = 400;
/** Longer titles are cut to this many characters and "..." */
export const TITLE_LIMIT = 300;

type ClassValue = Ref<Class<Doc>> | { $in: Ref<Class<Doc>>[] };

/**
 * The caller's query with the class restriction laid over it: the class and its descendants.
 * A query already naming classes inside that family keeps only those, so a type's view
 * switched to the feed still shows that type's cards and no others.
 */
export function feedFilter(
  hierarchy: Pick<Hierarchy, 'getDescendants' | 'isDerived'>,
  _class: Ref<Class<Card>> | undefined,
  query: DocumentQuery<Card>,
): DocumentQuery<Card> {
  if (_class === undefined) return query;
  const family = [...new Set<Ref<Class<Doc>>>([_class, ...hierarchy.getDescendants(_class)])];
  const asked = askedClasses(query._class);
  const kept = asked === undefined ? family : asked.filter((c) => family.includes(c));
  const value: ClassValue = kept.length === 1 ? (kept[0] as Ref<Class<Doc>>) : { $in: kept };
  return { ...query, _class: value } as DocumentQuery<Card>;
}

function askedClasses(value: unknown): Ref<Class<Doc>>[] | undefined {
  if (typeof value === 'string') return [value as Ref<Class<Doc>>];
  if (
    value !== null &&
    typeof value === 'object' &&
    Array.isArray((value as { $in?: unknown }).$in)
  )
    return (value as { $in: Ref<Class<Doc>>[] }).$in;
  return undefined;
}

/** Where new cards go: the given space, else the first of the filter's spaces, else none. */
export function targetSpace(
  space: Ref<Space> | undefined,
  filter: DocumentQuery<Card>,
): Ref<Space> | undefined {
  if (space !== undefined) return space;
  const value = filter.space as unknown;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object') {
    const list = (value as { $in?: unknown }).$in;
    return Array.isArray(list) ? (list[0] as Ref<Space> | undefined) : undefined;
  }
  return value as Ref<Space>;
}

/** More cards exist while the total (-1 before the first answer) exceeds those shown. */
export function hasMore(total: number, shown: number): boolean {
  return total > shown;
}

/** Whether a scroll position asks for the next page. */
export function nearEnd(element: {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - FEED_LOAD_MARGIN;
}

/** The tile's title: cut after 300 characters, marked by "...". */
export function feedTitle(title: string): string {
  return title.length > TITLE_LIMIT ? `${title.slice(0, TITLE_LIMIT)}...` : title;
}

/** Per card, the heading above it: its date group where it differs from the previous card's. */
export function dateHeadings(
  cards: readonly Pick<Card, 'modifiedOn'>[],
  now: number = Date.now(),
): Array<DateGroup | undefined> {
  let previous: DateGroup | undefined;
  return cards.map((card) => {
    const group = getDateGroup(card.modifiedOn, now);
    const heading = group === previous ? undefined : group;
    previous = group;
    return heading;
  });
}

/** Of the newest messages, the text ones, oldest first. */
export function lastTextMessages<M extends { type: MessageType }>(newestFirst: readonly M[]): M[] {
  // the enum stays a type here: its module builds on this plugin
  return newestFirst.filter((m) => m.type === ('text' as MessageType.Text)).reverse();
}

/**
 * The one card type a feed's composer makes: the filter's class when it names exactly one,
 * else the feed's class; only a card type qualifies, so a feed of every card has no composer.
 */
export function composerType(
  isType: (_class: Ref<Class<Doc>>) => boolean,
  _class: Ref<Class<Card>> | undefined,
  filter: DocumentQuery<Card>,
): Ref<Class<Card>> | undefined {
  const named = typeof filter._class === 'string' ? filter._class : _class;
  return named !== undefined && isType(named) ? named : undefined;
}

/**
 * The answer with each document that equals its copy in the previous answer replaced by that
 * copy: a page more is read as a new query whose documents are all new objects, and tiles
 * handed an equal card anew would draw themselves again.
 */
export function keepEqual<T extends Doc>(previous: readonly T[], next: readonly T[]): T[] {
  const byId = new Map(previous.map((doc) => [doc._id, doc]));
  return next.map((doc) => {
    const known = byId.get(doc._id);
    return known !== undefined && known !== doc && deepEqual(known, doc) ? known : doc;
  });
}
