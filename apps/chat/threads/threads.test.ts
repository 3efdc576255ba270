import { describe, expect, it } from 'vitest';
import type { Doc } from '@vost/core';
import { chunter } from '../plugin';
import { chatHierarchy, TaskClass } from '../testing/hierarchy';
import {
  repliesRule,
  threadReadonly,
  threadsPage,
  THREADS_NEAR_END,
  THREADS_PAGE,
  wantsNextPage,
} from './threads';

const items = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

describe('threadsPage', () => {
  it.each([
    ['150 followed: the first answer of 101 shows 100 and more exist', 101, 100, 100, true],
    ['exactly 100: all shown, no more', 100, 100, 100, false],
    ['a second page of 150 shows all', 150, 200, 150, false],
    ['none', 0, 100, 0, false],
  ])('%s', (_name, got, limit, shown, more) => {
    const page = threadsPage(items(got), limit);
    expect(page.shown).toHaveLength(shown);
    expect(page.more).toBe(more);
  });

  it('keeps the newest first and drops only the extra last item', () => {
    expect(threadsPage(items(101), 100).shown.at(-1)).toBe(99);
  });

  it('a later answer past the limit brings the mark back', () => {
    // all fitted once; then more threads were followed
    expect(threadsPage(items(40), THREADS_PAGE).more).toBe(false);
    expect(threadsPage(items(101), THREADS_PAGE).more).toBe(true);
  });
});

describe('wantsNextPage', () => {
  const full = { more: true, shownCount: 100, limit: 100 };
  const place = (fromEnd: number) => ({
    scrollTop: 5000 - 600 - fromEnd,
    clientHeight: 600,
    scrollHeight: 5000,
  });
  it.each([
    ['at the very end', full, place(0), true],
    ['exactly 400 px from the end', full, place(THREADS_NEAR_END), true],
    ['401 px from the end', full, place(THREADS_NEAR_END + 1), false],
    ['no more threads', { ...full, more: false }, place(0), false],
    ['a page not yet full', { ...full, shownCount: 60 }, place(0), false],
    ['while the bigger page is coming', { ...full, limit: 200 }, place(0), false],
  ])('%s', (_name, page, where, expected) => {
    expect(wantsNextPage(page, where)).toBe(expected);
  });
});

describe('threadReadonly', () => {
  const hierarchy = chatHierarchy();
  const chat = (cls: string, archived: boolean) =>
    ({ _id: 'c', _class: cls, archived }) as unknown as Doc;
  it.each([
    ['an archived channel', chunter.class.Channel, chat(chunter.class.Channel, true), false, true],
    ['an open channel', chunter.class.Channel, chat(chunter.class.Channel, false), false, false],
    ['the owner asks', chunter.class.Channel, chat(chunter.class.Channel, false), true, true],
    ['a document, even marked archived', TaskClass, chat(TaskClass, true), false, false],
    ['a document, asked', TaskClass, chat(TaskClass, false), true, true],
    ['a space not yet loaded', chunter.class.Channel, undefined, false, false],
  ])('%s', (_name, attachedToClass, object, asked, expected) => {
    expect(threadReadonly(hierarchy, { attachedToClass }, object, asked)).toBe(expected);
  });
});

describe('repliesRule', () => {
  it.each([
    ['the parent counts', 3, 1, { shown: true, count: 3 }],
    ['no count: the loaded replies', undefined, 2, { shown: true, count: 2 }],
    ['no count, none loaded', undefined, 0, { shown: false, count: 1 }],
    ['a count of 0', 0, 0, { shown: false, count: 0 }],
  ])('%s', (_name, replies, loaded, expected) => {
    expect(repliesRule(replies, loaded)).toEqual(expected);
  });
});
