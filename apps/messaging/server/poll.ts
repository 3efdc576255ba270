/**
 * The server's hold on polls: the counters of a Poll card follow its answers and nobody writes
 * them by hand; an answer is one per account and poll, names the poll's own options and falls
 * in its time.
 */
import {
  type Class,
  type Doc,
  type Guard,
  type GuardContext,
  type Ref,
  type Tx,
  type TxCUD,
} from '@vost/core';
import type { Trigger, TriggerContext } from '@vost/core/triggers';
import { guarded, scoped } from '@vost/core/triggers';
import communication, { type PollAnswer, type PollCard, type PollSettings } from '../plugin.ts';
import { answerRefusal, OPTION_ID } from '../common/poll.ts';

/**
 * Option ids are known only at run time; this type lets them be keys on a card or an update.
 */
type Rec = Record<string, unknown>;

/** What only the server writes on a Poll card. */
const KEPT = ['totalVotes', 'userVotes', 'pollSettings', 'messageId'];

/**
 * hasClass comes first, so a class the model does not know gives false and isDerived is not asked
 * about it.
 */
function isPoll(hierarchy: GuardContext['hierarchy'], _class: Ref<Class<Doc>>): boolean {
  return hierarchy.hasClass(_class) && hierarchy.isDerived(_class, communication.type.Poll);
}

/**
 * Compares JSON text, with undefined and null as equal, so an unset field matches a null one. Key
 * order counts: {a: 1, b: 2} and {b: 2, a: 1} differ.
 */
function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/**
 * Returns the first reason found against the settings, or undefined when they hold. The option ids
 * get the closest look because each becomes a key on the card itself.
 */
function settingsRefusal(
  settings: unknown,
  hierarchy: GuardContext['hierarchy'],
): string | undefined {
  const given = settings as Partial<PollSettings> | undefined;
  if (given === undefined || !Array.isArray(given.options) || given.options.length === 0) {
    return 'a poll names its options';
  }
  for (const id of given.options) {
    if (typeof id !== 'string' || !OPTION_ID.test(id)) return 'a poll option id is plain text';
    // countPollVotes stores an option's count on the card under the option's id, so an option
    // called 'totalVotes', or like an attribute of Poll, would overwrite that field.
    if (hierarchy.findAttribute(communication.type.Poll, id) !== undefined || KEPT.includes(id)) {
      return 'a poll option id may not name an attribute';
    }
  }
  // Two options with one id would share a counter: ['a', 'b', 'a'] makes a set of 2 against a
  // length of 3 and is refused.
  if (new Set(given.options).size !== given.options.length) return 'poll option ids are unique';
  // Either bound may be left out, but null is refused, since its typeof is 'object'.
  for (const bound of [given.startAt, given.endAt]) {
    if (bound !== undefined && typeof bound !== 'number') return 'a poll time is a number';
  }
  return undefined;
}

/**
 * Tells the kind of write by which side is there: only `after` is a creation, both are an update,
 * and a removal passes without a reason against it.
 */
function pollCardRefusal(ctx: GuardContext): string | undefined {
  const { before, after } = ctx;
  if (before === undefined && after !== undefined) {
    const made = after as PollCard;
    const refusal = settingsRefusal(made.pollSettings, ctx.hierarchy);
    if (refusal !== undefined) return refusal;
    if ((made.totalVotes ?? 0) !== 0 || (made.userVotes ?? []).length > 0) {
      return 'a new poll has no votes';
    }
    // Stricter than the check above: totalVotes may be given as 0, while an option's counter must
    // be absent, so even a 0 is refused.
    if (made.pollSettings.options.some((id) => (made as Rec)[id] !== undefined)) {
      return 'a new poll has no votes';
    }
    return undefined;
  }
  if (before === undefined || after === undefined) return undefined;
  // With options ['a', 'b'] the loop compares the four kept keys and then 'a' and 'b'. As
  // pollSettings is itself a kept key, an update cannot change the option list either.
  const options = (before as PollCard).pollSettings?.options ?? [];
  for (const key of [...KEPT, ...options]) {
    if (!same((before as unknown as Rec)[key], (after as unknown as Rec)[key])) {
      return `the server keeps '${key}' of a poll`;
    }
  }
  return undefined;
}

function answerRefusalOf(ctx: GuardContext, now: number): string | undefined {
  const { before, after } = ctx;
  // A removal has no `after`, so the poll and space are then taken from the answer as it was.
  const answer = (after ?? before) as PollAnswer;
  if (after !== undefined && (after as PollAnswer).account !== ctx.account) {
    return 'an answer is its own account’s';
  }
  if (before !== undefined && after !== undefined && before.space !== after.space) {
    return 'an answer stays in its poll';
  }
  // The trigger recounts only the poll the answer names now; an answer moved to another poll would
  // leave its old poll's counters too high.
  if (
    before !== undefined &&
    after !== undefined &&
    !same((before as PollAnswer).poll, answer.poll)
  ) {
    return 'an answer stays in its poll';
  }
  const poll = ctx.findObject(answer.poll) as PollCard | undefined;
  if (poll === undefined || !isPoll(ctx.hierarchy, poll._class)) return 'no such poll';
  if (poll.space !== answer.space) return 'an answer lies in its poll’s space';
  // Gives the same words as for a missing poll. A context without mayRead skips this check.
  if (ctx.mayRead !== undefined && !ctx.mayRead(poll)) return 'no such poll';
  if (after === undefined) {
    // a retraction, only while the poll is open
    const { endAt } = poll.pollSettings;
    // The end is exclusive: with endAt 1000 a retraction at 999 passes and one at 1000 is refused.
    // Without endAt the poll stays open.
    return endAt !== undefined && now >= endAt ? 'the poll has ended' : undefined;
  }
  const refusal = answerRefusal(poll.pollSettings, (after as PollAnswer).options, now);
  if (refusal !== undefined) return refusal;
  // Needed on creation only: an update has been held to the same account and poll above, so it
  // cannot make a second answer.
  if (before === undefined) {
    const others = ctx.findAllSync?.(communication.class.PollAnswer, { poll: answer.poll }) ?? [];
    // Leaves out the answer being written, in case the lookup already returns it.
    if (others.some((one) => one._id !== after._id && one.account === ctx.account)) {
      return 'one answer per account and poll';
    }
  }
  return undefined;
}

/** Refuses hand-written counters on Poll cards and answers a poll would not take. */
export function pollGuard(now: () => number = Date.now): Guard {
  return guarded(
    { classes: [communication.class.PollAnswer, communication.type.Poll] },
    (tx: TxCUD, ctx: GuardContext): string | undefined => {
      // the document's class decides, not the one the client named
      const _class = (ctx.after ?? ctx.before)?._class ?? tx.objectClass;
      // Answers are matched by their exact class, polls by derivation, so card types below Poll
      // are guarded too.
      if (_class === communication.class.PollAnswer) return answerRefusalOf(ctx, now());
      if (isPoll(ctx.hierarchy, _class)) return pollCardRefusal(ctx);
      return undefined;
    },
  );
}

/** Counts again, from every answer, the votes of the poll an answer changed. */
export const countPollVotes: Trigger = scoped(
  { classes: [communication.class.PollAnswer] },
  async (tx: TxCUD, ctx: TriggerContext): Promise<Tx[]> => {
    if (tx.objectClass !== communication.class.PollAnswer) return [];
    // When the lookup finds nothing, as after a retraction, ctx.before supplies the answer; its
    // `poll` field is needed to know which poll to recount.
    const answer = ((
      await ctx.findAll(communication.class.PollAnswer, { _id: tx.objectId as Ref<PollAnswer> })
    )[0] ?? ctx.before?.(tx.objectId)) as PollAnswer | undefined;
    if (answer === undefined) return [];
    const [poll] = (await ctx.findAll(communication.type.Poll, { _id: answer.poll })) as PollCard[];
    if (poll === undefined) return [];
    // Counting everything again, not adding or subtracting one, covers new, changed and retracted
    // answers alike, and a second run gives the same numbers.
    const answers = await ctx.findAll(communication.class.PollAnswer, { poll: poll._id });
    const update: Rec = { totalVotes: answers.length };
    // Answers [a] and [a, b] give totalVotes 2, a 2 and b 1, so option counts may add up to more
    // than totalVotes. An option nobody chose is written as 0.
    for (const id of poll.pollSettings.options) {
      update[id] = answers.filter((one) => one.options.includes(id)).length;
    }
    // who chose what stays unknown in an anonymous poll
    update.userVotes = poll.pollSettings.anonymous
      ? []
      : answers.map((one) => ({
          account: one.account,
          options: one.options.map((id) => ({ id })),
        }));
    return [ctx.txFactory.createTxUpdateDoc(poll._class, poll.space, poll._id, update as never)];
  },
);
