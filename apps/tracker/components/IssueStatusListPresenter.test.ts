/*
 * Gives the list presenter arrays of status ids and counts the icons it draws: repeated ids share
 * one icon, and seven distinct ones stop at five with an overflow element. The server is seeded
 * with categories first and then with statuses that point to them. The ids 'st-a' to 'st-g' tie
 * the seeded statuses to the values the tests pass.
 */
import { render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Ref, type Status } from '@vost/core';
import { statusStore } from '@vost/views';
import '@vost/task';
import task from '@vost/task/plugin';
import IssueStatusListPresenter from './IssueStatusListPresenter.svelte';

/**
 * Seven names, two more than the five icons expected, so the overflow case has something to cut.
 */
const NAMES = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
const CATEGORIES = Object.values(task.statusCategory);

beforeAll(async () => {
  signIn();
  const server = new TestServer((b) => {
    // The position in the list serves as both the colour and the order of a category.
    CATEGORIES.forEach((id, order) =>
      b.createDoc(
        core.class.StatusCategory,
        core.space.Model,
        { label: task.string.Active, color: order, order, ofAttribute: task.attribute.State },
        id,
      ),
    );
    // The remainder wraps around when there are more names than categories. With five categories,
    // for example, 'f' at index 5 would get the first one again.
    NAMES.forEach((name, i) =>
      b.createDoc(
        core.class.Status,
        core.space.Model,
        {
          name,
          ofAttribute: task.attribute.State,
          category: CATEGORIES[i % CATEGORIES.length],
        },
        `st-${name}` as Ref<Status>,
      ),
    );
  });
  await setClient(server);
});

/**
 * Counts every svg inside the list, so an overflow element in there must not bring one of its own.
 */
const icons = () => document.querySelectorAll('[data-testid="issue-status-list"] svg').length;
const more = () => document.querySelector('[data-testid="issue-status-list-more"]');

describe('IssueStatusListPresenter', () => {
  it.each<[string, string[], number, boolean]>([
    ['one status three times', ['a', 'a', 'a'], 1, false],
    ['seven distinct statuses', NAMES, 5, true],
  ])('%s: %i icons, overflow %s', async (_, names, count, overflow) => {
    // Kept until the view is gone, so the store has a subscriber for the whole case.
    const unsubscribe = statusStore.subscribe(() => {});
    await eventually(() => expect(get(statusStore).array.length).toBeGreaterThan(0));
    const view = render(IssueStatusListPresenter, {
      value: names.map((n) => `st-${n}` as Ref<Status>),
    });
    // the task plugin's presenters load lazily on first use
    await eventually(() => expect(icons()).toBe(count), 8000);
    // Needs no wait of its own, because the icon count has settled by now.
    expect(more() !== null).toBe(overflow);
    view.unmount();
    unsubscribe();
  });
});
