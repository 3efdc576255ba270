/*
 * Checks two ways of grouping reactions: by the starred document they belong to, and by what each
 * reaction says. A helper builds the reactions, and the cases compare only group keys, document
 * ids and counts, so the remaining fields are filler. The order in which reactions are passed
 * matters, since the expected order of the groups depends on it.
 */
import { describe, expect, it } from 'vitest';
import { ReactionKind, type DocReaction } from '../plugin';
import { groupReactions, starredGroups } from './widget';

/**
 * Shared by the whole file and never reset, so ids stay unique across cases and no expectation
 * should name one.
 */
let n = 0;
function reaction(
  attachedTo: string,
  reactionType: ReactionKind,
  value: number,
  more: Partial<DocReaction> = {},
): DocReaction {
  // The id raises the counter before `modifiedOn` reads it, so the reaction `r1` has time 1 and
  // later ones are newer. The class follows from the document's name: a "task" prefix gives Task,
  // all else Note. `more` is spread last and so overrides any of these.
  return {
    _id: `r${++n}`,
    _class: 'rating:class:DocReaction',
    space: 'space',
    attachedTo,
    attachedToClass: attachedTo.startsWith('task') ? 'test:class:Task' : 'test:class:Note',
    reactionType,
    value,
    createdBy: 'email:ann',
    modifiedBy: 'email:ann',
    modifiedOn: n,
    ...more,
  } as unknown as DocReaction;
}

describe("the widget's starred documents", () => {
  it('groups the reactions of starred documents by class and document, in first-seen order', () => {
    const groups = starredGroups([
      reaction('task-2', ReactionKind.Star, 1),
      reaction('note-1', ReactionKind.Emoji, 0, { emoji: '👍' }),
      reaction('task-1', ReactionKind.Emoji, 0, { emoji: '🎉' }),
      reaction('note-1', ReactionKind.Star, 1),
      reaction('task-1', ReactionKind.Star, 1),
      reaction('task-3', ReactionKind.Emoji, 0, { emoji: '👍' }),
    ]);
    // Task-1 counts 2 because its emoji, given before its star, is kept. Task-3 has an emoji but
    // no star and is absent. Note-1 is seen before task-1, yet task-1 joins the Task group that
    // task-2 opened.
    expect(groups.map((g) => [g._class, g.docs.map((d) => [d._id, d.reactions.length])])).toEqual([
      [
        'test:class:Task',
        [
          ['task-2', 1],
          ['task-1', 2],
        ],
      ],
      ['test:class:Note', [['note-1', 2]]],
    ]);
  });

  // A star with value 0 is one taken back. The rating on task-2 has value 1 but is of another
  // kind, so it does not star the document.
  it('drops a document once its star is taken back, with its other reactions', () => {
    const groups = starredGroups([
      reaction('task-1', ReactionKind.Star, 0),
      reaction('task-1', ReactionKind.Emoji, 0, { emoji: '👍' }),
      reaction('task-2', ReactionKind.RateValue, 1),
    ]);
    expect(groups).toEqual([]);
  });

  it('leaves out reactions that name no document or no class', () => {
    const groups = starredGroups([
      reaction('task-1', ReactionKind.Star, 1),
      reaction('task-1', ReactionKind.Emoji, 0, { emoji: '👍', attachedToClass: '' as never }),
    ]);
    // The emoji belongs to the starred task-1 but has its class blanked, so only the star itself
    // is left.
    expect(groups[0]?.docs[0]?.reactions).toHaveLength(1);
  });
});

describe("a document's reactions bar", () => {
  it('groups by what a reaction says, stars first; a taken-back star says nothing', () => {
    const groups = groupReactions([
      reaction('task-1', ReactionKind.Emoji, 0, { emoji: '👍' }),
      reaction('task-1', ReactionKind.Star, 1),
      reaction('task-1', ReactionKind.Emoji, 0, { emoji: '👍' }),
      reaction('task-1', ReactionKind.RateValue, 4),
      reaction('task-1', ReactionKind.Star, 0),
      reaction('task-1', ReactionKind.Emoji, 0),
    ]);
    // Four of the six reactions remain: the star of value 0 and the emoji reaction without an
    // emoji form no group. The star leads although an emoji came first, and a rating of 4 is keyed
    // by its number as text.
    expect(groups.map((g) => [g.key, g.reactions.length])).toEqual([
      ['star', 1],
      ['👍', 2],
      ['4', 1],
    ]);
  });
});
