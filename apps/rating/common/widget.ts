/**
 * What the rating widget shows: the viewer's reactions on the documents the viewer starred,
 * by class and by document, and a document's reactions grouped for its reactions bar.
 */
import type { Class, Doc, Ref } from '@vost/core';
import { ReactionKind, type DocReaction } from '../plugin';

/** A starred document and the viewer's reactions on it. */
export interface StarredDoc {
  _id: Ref<Doc>;
  reactions: DocReaction[];
}

/** The starred documents of one class, in first-seen order. */
export interface StarredClass {
  _class: Ref<Class<Doc>>;
  docs: StarredDoc[];
}

/** Whether the reaction is a star that counts. */
export function isStar(reaction: Pick<DocReaction, 'reactionType' | 'value'>): boolean {
  return reaction.reactionType === ReactionKind.Star && reaction.value === 1;
}

/**
 * The viewer's reactions grouped by class, then by document, for the documents one of them
 * stars; reactions without a document or class are left out.
 */
export function starredGroups(reactions: readonly DocReaction[]): StarredClass[] {
  const starred = new Set(reactions.filter(isStar).map((r) => r.attachedTo));
  const classes = new Map<Ref<Class<Doc>>, Map<Ref<Doc>, DocReaction[]>>();
  for (const reaction of reactions) {
    const { attachedTo, attachedToClass } = reaction;
    if (!attachedTo || !attachedToClass || !starred.has(attachedTo)) continue;
    const docs = classes.get(attachedToClass) ?? new Map<Ref<Doc>, DocReaction[]>();
    classes.set(attachedToClass, docs);
    const list = docs.get(attachedTo) ?? [];
    docs.set(attachedTo, list);
    list.push(reaction);
  }
  return [...classes].map(([_class, docs]) => ({
    _class,
    docs: [...docs].map(([_id, list]) => ({ _id, reactions: list })),
  }));
}

/** One chip of a reactions bar: the reactions that say the same. */
export interface ReactionGroup {
  /** "star" for stars, the emoji for emoji, the value for rated values. */
  key: string;
  reactions: DocReaction[];
}

/** The key a reaction is grouped by; undefined for one that says nothing (a star taken back). */
export function reactionKey(reaction: DocReaction): string | undefined {
  switch (reaction.reactionType) {
    case ReactionKind.Star:
      return isStar(reaction) ? STAR_KEY : undefined;
    case ReactionKind.Emoji:
      return reaction.emoji !== undefined && reaction.emoji !== '' ? reaction.emoji : undefined;
    default:
      return Number.isFinite(reaction.value) ? String(reaction.value) : undefined;
  }
}

/** The group key of stars. */
export const STAR_KEY = 'star';

/** A document's reactions grouped by what they say, stars first, then in first-seen order. */
export function groupReactions(reactions: readonly DocReaction[]): ReactionGroup[] {
  const groups = new Map<string, DocReaction[]>();
  for (const reaction of reactions) {
    const key = reactionKey(reaction);
    if (key === undefined) continue;
    const list = groups.get(key) ?? [];
    groups.set(key, list);
    list.push(reaction);
  }
  const result = [...groups].map(([key, list]) => ({ key, reactions: list }));
  return result.sort((a, b) => Number(b.key === STAR_KEY) - Number(a.key === STAR_KEY));
}
