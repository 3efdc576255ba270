/*
 * Checks the pure poll helpers against tables of inputs and expected results: the share and marks
 * an option shows, the first rule that a poll's params break, and whether an answer is taken at a
 * given moment. Cards and params come from small factories that fill in valid defaults, so a case
 * spells out just the fields it is about. The current time is passed in as a plain number, which
 * keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { AccountUuid } from '@vost/core';
import type { PollCard, PollParams } from '../plugin';
import { answerRefusal, optionPercentage, pollRuleBroken, quizMarkKind, votedByMe } from './poll';

/**
 * Vote counters sit on the card under the option's own id, hence the loose field record and the
 * cast. Given fields are spread last, so they override the zero total and the empty voter list.
 */
const card = (fields: Record<string, unknown>): PollCard =>
  ({ totalVotes: 0, userVotes: [], ...fields }) as unknown as PollCard;
const me = 'uuid-me' as AccountUuid;

describe('what a poll option shows', () => {
  // The half cases fix the rounding: 1 of 8 is 12.5 %, computed as floor((200 * 1 + 8) / 16) = 13,
  // and 3 of 8 is floor(608 / 16) = 38.
  it.each([
    ['1 of 3', card({ a: 1, totalVotes: 3 }), 33],
    ['2 of 3', card({ a: 2, totalVotes: 3 }), 67],
    ['1 of 8, a half rounded up', card({ a: 1, totalVotes: 8 }), 13],
    ['3 of 8, a half rounded up', card({ a: 3, totalVotes: 8 }), 38],
    ['0 of 0', card({ a: 0, totalVotes: 0 }), 0],
    ['no counter', card({ totalVotes: 4 }), 0],
    ['all of them', card({ a: 1, totalVotes: 1 }), 100],
    ['no card', undefined, 0],
  ])('%s gives %d %%', (_, result, percent) => {
    expect(optionPercentage(result, 'a')).toBe(percent);
  });

  // The card names me as a voter for 'a', yet with the anonymous flag and no private answers the
  // result is false: the two sources are not mixed. Without a card even a matching private answer
  // counts for nothing.
  it('marks my vote from userVotes, or in an anonymous poll from my private answers alone', () => {
    const result = card({ userVotes: [{ account: me, options: [{ id: 'a' }] }] });
    expect(votedByMe(result, 'a', me, false, [])).toBe(true);
    expect(votedByMe(result, 'b', me, false, [])).toBe(false);
    expect(votedByMe(result, 'a', 'uuid-other' as AccountUuid, false, [])).toBe(false);
    expect(votedByMe(result, 'a', me, true, [])).toBe(false);
    expect(votedByMe(result, 'b', me, true, [{ options: ['b'] }])).toBe(true);
    expect(votedByMe(undefined, 'a', me, true, [{ options: ['a'] }])).toBe(false);
  });

  it.each([
    [undefined, 'a', 'todo'],
    [card({}), undefined, 'todo'],
    [card({}), 'a', 'positive'],
    [card({}), 'b', 'negative'],
  ] as const)(
    'a quiz mark of option a with card %o and answer %s is %s',
    (result, answer, kind) => {
      expect(quizMarkKind(result, 'a', answer)).toBe(kind);
    },
  );
});

describe('poll rules', () => {
  const now = 1_000_000;
  const params = (fields: Partial<PollParams>): PollParams => ({
    id: 'p',
    question: 'Lunch?',
    options: [
      { id: 'a', label: 'Yes' },
      { id: 'b', label: 'No' },
    ],
    ...fields,
  });

  // In the last row the end, now + 5, does lie in the future; it fails because it comes before the
  // start at now + 10.
  it.each([
    ['a valid poll', params({}), undefined],
    ['a blank question', params({ question: '  ' }), 'QuestionIsRequired'],
    [
      'a blank option',
      params({
        options: [
          { id: 'a', label: 'Yes' },
          { id: 'b', label: ' ' },
        ],
      }),
      'OptionIsRequired',
    ],
    ['one option', params({ options: [{ id: 'a', label: 'Yes' }] }), 'OptionIsRequired'],
    ['a quiz without answer', params({ quiz: true }), 'AnswerIsRequired'],
    ['a quiz with an answer', params({ quiz: true, quizAnswer: 'b' }), undefined],
    ['a start in the past', params({ startAt: now - 1 }), 'StartDateMustBeInTheFuture'],
    [
      'an end before the start',
      params({ startAt: now + 10, endAt: now + 5 }),
      'EndDateMustBeInTheFuture',
    ],
  ])('%s', (_, given, rule) => {
    expect(pollRuleBroken(given, now)).toBe(rule);
  });

  it('takes answers within the time, of known options, one unless multiple', () => {
    const settings = {
      options: ['a', 'b'],
      multiple: false,
      anonymous: false,
      startAt: 10,
      endAt: 20,
    };
    expect(answerRefusal(settings, ['a'], 15)).toBeUndefined();
    expect(answerRefusal({ ...settings, multiple: true }, ['a', 'b'], 15)).toBeUndefined();
    // The window is half open: 10 would be accepted, 20 is already too late. The last row passes a
    // bare string, which must be refused before its length or its characters are looked at as
    // options.
    for (const [options, at] of [
      [['a'], 5],
      [['a'], 20],
      [['a', 'b'], 15],
      [['c'], 15],
      [[], 15],
      [['a', 'a'], 15],
      ['a', 15],
    ] as const) {
      // The rows share one test, so the message passed to expect is what tells which of them
      // failed.
      expect(answerRefusal(settings, options, at), JSON.stringify([options, at])).toBeDefined();
    }
  });
});
