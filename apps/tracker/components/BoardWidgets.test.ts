/*
 * Renders the small widgets of cards and lists against one in-memory server, which holds a parent
 * with five sub-issues and an issue without any. The setup connects the client and waits until the
 * statuses have arrived; the widgets then draw from that client and from the shared stores. Tests
 * that depend on a store hold a subscription while they run. An expected text is polled for, while
 * an expected absence is checked after a short pause. Server, stores and theme outlive a test, so
 * a test that changes them puts them back.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { getClient, setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import type { Builder } from '@vost/core/builder';
import type { Ref } from '@vost/core';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import { getPlatformColorDef, themeStore } from '@vost/kit';
import { statusStore } from '@vost/views';
import '@vost/task';
import '../index';
import { IssuePriority as P, type Issue, type IssueStatus } from '../plugin';
import { PRIORITY_COLORS } from '../common/issues';
import { issue } from '../test/fixture';
import { STATUSES, statusFixture } from '../test/statusFixture';
import { subIssuesStore } from '../utils/subIssuesStore';
import PriorityIconsPresenter from './PriorityIconsPresenter.svelte';
import PriorityLabelPresenter from './PriorityLabelPresenter.svelte';
import SubIssuesSelectButton from './SubIssuesSelectButton.svelte';
import StatusRefPresenter from './StatusRefPresenter.svelte';
import IssueTaskStatusIcon from './IssueTaskStatusIcon.svelte';
import SubIssuesProgressButton from './SubIssuesProgressButton.svelte';
import SubIssuesPopup from './SubIssuesPopup.svelte';
import IssueHeadingPresenter from './IssueHeadingPresenter.svelte';
import IssueKanbanCard from './IssueKanbanCard.svelte';

/**
 * The cast hides a miss: for a name not in STATUSES, `find` gives undefined and the index throws,
 * which stops a mistyped fixture name at once.
 */
const status = (name: string) =>
  (STATUSES.find(([, n]) => n === name) as [Ref<IssueStatus>, string, string])[0];
/**
 * The count is written by hand to agree with the five entries of SUBS; nothing here derives it.
 */
const PARENT = issue('p1', 'PRJ-10', 'Parent', { subIssues: 5 });
const LONE = issue('p2', 'PRJ-11', 'Alone');
// five sub-issues, one done and one dropped
const SUBS = ['Doing', 'Done', 'Backlog', 'Dropped', 'Todo'].map((name, i) =>
  issue(`s${i}`, `PRJ-${20 + i}`, `Sub ${i}`, {
    status: status(name),
    attachedTo: PARENT._id,
    parents: [{ parentId: PARENT._id, identifier: 'PRJ-10', parentTitle: 'Parent' }],
  }),
);

// the popup's list measures its rows
stubResizeObserver();
stubScrollIntoView();

beforeAll(async () => {
  signIn();
  await setClient(
    new TestServer((b: Builder) => {
      statusFixture(b);
      for (const doc of [PARENT, LONE, ...SUBS]) {
        // The envelope fields go to `createDoc` as separate arguments and the rest as data.
        // Passing `_id` keeps the fixture's ids, which the `attachedTo` and `parents` of the
        // sub-issues refer to.
        const { _id, _class, space, ...data } = doc;
        b.createDoc(_class, space as never, data as never, _id);
      }
    }),
  );
  // `get` subscribes and leaves at once, so without this held subscription the store would drop to
  // no subscribers between two polls.
  const unsubscribe = statusStore.subscribe(() => {});
  await eventually(() => expect(get(statusStore).array.length).toBe(STATUSES.length));
  unsubscribe();
});

/**
 * Searches the whole document, so a chip left by an earlier view would be found too; each view is
 * unmounted before the next one renders.
 */
const chip = () => document.querySelector('[data-testid="sub-issues-progress"]');
const circle = () => chip()?.querySelector('svg');

describe('the sub-issues chip of a card', () => {
  it.each<[string, boolean]>([
    ['with its progress circle', false],
    ['compact: the text alone', true],
  ])('reads 2/5 %s', async (_name, compactMode) => {
    const keep = subIssuesStore.subscribe(() => {});
    const view = render(SubIssuesSelectButton, { value: PARENT, compactMode });
    await eventually(() => expect(chip()?.textContent?.trim()).toBe('2/5'));
    // The loose comparison covers both undefined, when there is no chip, and null, when the chip
    // has no svg.
    expect(circle() != null).toBe(!compactMode);
    view.unmount();
    keep();
  });

  it('reads 2/5 on the board card of the parent, and the bare card shows none', async () => {
    const keep = subIssuesStore.subscribe(() => {});
    const view = render(IssueKanbanCard, { issue: PARENT });
    await eventually(() => expect(chip()?.textContent?.trim()).toBe('2/5'));
    expect(circle()).not.toBeNull();
    view.unmount();
    const lone = render(IssueKanbanCard, { issue: LONE });
    // An absence cannot be polled for, as it holds from the start. The pause gives a late chip
    // time to appear, and the card found next shows that the view did render.
    await new Promise((settle) => setTimeout(settle, 50));
    expect(document.querySelector('[data-testid="issue-card"]')).not.toBeNull();
    expect(chip()).toBeNull();
    lone.unmount();
    keep();
  });

  it('counts a sub-issue moved to a done status without anything else', async () => {
    const keep = subIssuesStore.subscribe(() => {});
    const view = render(SubIssuesSelectButton, { value: PARENT });
    await eventually(() => expect(chip()?.textContent?.trim()).toBe('2/5'));
    // The first sub-issue is the one in Doing, so moving it to Done raises the count from 2 to 3.
    const moved = SUBS[0] as Issue;
    await getClient().update(moved, { status: status('Done') });
    await eventually(() => expect(chip()?.textContent?.trim()).toBe('3/5'));
    // Moves the issue back, both to see the count fall and because later tests read 2/5 from the
    // same server.
    await getClient().update(moved, { status: status('Doing') });
    await eventually(() => expect(chip()?.textContent?.trim()).toBe('2/5'));
    view.unmount();
    keep();
  });

  // The second row keeps `subIssues: 5` from the parent and lacks only the id, so the count alone
  // must not bring up the chip.
  it.each<[string, Issue | undefined]>([
    ['an issue without sub-issues', LONE],
    ['an issue not stored yet', { ...PARENT, _id: undefined } as unknown as Issue],
    ['no issue', undefined],
  ])('shows nothing for %s', async (_name, value) => {
    const keep = subIssuesStore.subscribe(() => {});
    // Once the parent's five sub-issues are in the store, a missing chip can no longer be put down
    // to data still loading.
    await eventually(() => expect(get(subIssuesStore).get(PARENT._id)).toHaveLength(5));
    const view = render(SubIssuesSelectButton, { value });
    await new Promise((settle) => setTimeout(settle, 50));
    expect(chip()).toBeNull();
    view.unmount();
    keep();
  });
});

describe('PriorityIconsPresenter', () => {
  // The map gives the priorities in another order than the one expected, so passing takes a sort
  // and not just the order of insertion.
  it('draws Urgent, NoPriority and High as NoPriority, High, Urgent', () => {
    const view = render(PriorityIconsPresenter, {
      value: new Map([
        ['a', [P.Urgent]],
        ['b', [P.NoPriority]],
        ['c', [P.High]],
      ]),
    });
    // Data attributes are read as strings, so they are turned into numbers to compare with the
    // enum values.
    const drawn = [...document.querySelectorAll<HTMLElement>('[data-priority]')].map((el) =>
      Number(el.dataset.priority),
    );
    expect(drawn).toEqual([P.NoPriority, P.High, P.Urgent]);
    expect(document.querySelectorAll('[data-testid="priority-icons"] svg')).toHaveLength(3);
    view.unmount();
  });
});

describe('PriorityLabelPresenter', () => {
  const shown = () =>
    document.querySelector('[data-testid="priority-label"]')?.textContent?.trim() ?? null;
  // Takes the expected colour through the same table and palette as the application code, so a new
  // palette index needs no change here.
  const colour = (p: P, dark: boolean) => getPlatformColorDef(PRIORITY_COLORS[p], dark);

  it('raises its colour when shown, again for a new priority and for a theme switch', async () => {
    // The theme store is shared by the whole module, so the test sets the light theme itself and
    // returns to it at the end; the next test expects a light colour.
    themeStore.update((t) => ({ ...t, dark: false }));
    const onaccentcolor = vi.fn();
    const view = render(PriorityLabelPresenter, { value: P.Urgent, onaccentcolor });
    await eventually(() => expect(shown()).toBe('Urgent'));
    expect(document.querySelector('[data-testid="priority-label"] svg')).not.toBeNull();
    expect(onaccentcolor).toHaveBeenLastCalledWith(colour(P.Urgent, false));
    await view.rerender({ value: P.Low, onaccentcolor });
    await eventually(() => expect(onaccentcolor).toHaveBeenLastCalledWith(colour(P.Low, false)));
    themeStore.update((t) => ({ ...t, dark: true }));
    await eventually(() => expect(onaccentcolor).toHaveBeenLastCalledWith(colour(P.Low, true)));
    // Shows that the dark expectation above proves something: with equal colours in both themes it
    // would have passed without a new call.
    expect(colour(P.Low, true)).not.toEqual(colour(P.Low, false));
    themeStore.update((t) => ({ ...t, dark: false }));
    view.unmount();
  });

  it('draws nothing without a priority and tells the colour of no priority', async () => {
    const onaccentcolor = vi.fn();
    const view = render(PriorityLabelPresenter, { value: undefined, onaccentcolor });
    await eventually(() => expect(onaccentcolor).toHaveBeenCalled());
    expect(onaccentcolor).toHaveBeenLastCalledWith(colour(P.NoPriority, false));
    // The colour is reported even though no label is drawn, so the callback does not depend on
    // visible output.
    expect(shown()).toBeNull();
    view.unmount();
  });
});

describe('StatusRefPresenter', () => {
  const name = () =>
    document.querySelector('[data-testid="status-presenter-name"]')?.textContent?.trim();
  it.each<[string, Ref<IssueStatus> | undefined, string | undefined]>([
    ['a status the store holds', status('Doing'), 'Doing'],
    ['an id the store does not hold', 'st-gone' as Ref<IssueStatus>, undefined],
    ['no id', undefined, undefined],
  ])('shows %s', async (_name, value, expected) => {
    const keep = statusStore.subscribe(() => {});
    const view = render(StatusRefPresenter, { value });
    // A known status is polled for until the store delivers it; for the other rows the name must
    // still be missing after the pause.
    if (expected !== undefined) await eventually(() => expect(name()).toBe(expected));
    else {
      await new Promise((settle) => setTimeout(settle, 50));
      expect(name()).toBeUndefined();
    }
    view.unmount();
    keep();
  });
});

describe('IssueTaskStatusIcon', () => {
  const drawn = () => document.querySelector('svg.vost-status-icon')?.getAttribute('data-shape');
  // The two rows expect different shapes, so the fallback to the first status cannot be mistaken
  // for the issue's own.
  it.each<[string, Ref<IssueStatus>, string]>([
    ['its own status', status('Doing'), 'pie'],
    ["the task type's first status for one the type does not list", 'st-gone' as never, 'dashed'],
  ])('draws %s', async (_name, value, shape) => {
    const keep = statusStore.subscribe(() => {});
    const view = render(IssueTaskStatusIcon, { value: { ...LONE, status: value } });
    // the task plugin's presenter loads lazily on first use
    await eventually(() => expect(drawn()).toBe(shape), 8000);
    view.unmount();
    keep();
  });
});

describe('SubIssuesProgressButton', () => {
  // Parent and lone issue swap places between the first two rows: with the lone issue as `object`
  // the chip stays hidden, although the parent given as `value` alone would read 2/5.
  it.each<[string, Record<string, Issue>, string | undefined]>([
    ['object wins over value', { object: PARENT, value: LONE }, '2/5'],
    ['an object without sub-issues hides the chip', { object: LONE, value: PARENT }, undefined],
    ['value alone', { value: PARENT }, '2/5'],
  ])('%s', async (_name, props, expected) => {
    const keep = subIssuesStore.subscribe(() => {});
    await eventually(() => expect(get(subIssuesStore).get(PARENT._id)).toHaveLength(5));
    const view = render(SubIssuesProgressButton, props);
    if (expected !== undefined)
      await eventually(() => expect(chip()?.textContent?.trim()).toBe(expected));
    else {
      await new Promise((settle) => setTimeout(settle, 50));
      expect(chip()).toBeNull();
    }
    view.unmount();
    keep();
  });
});

describe('SubIssuesPopup', () => {
  const rows = () =>
    [...document.querySelectorAll('.vost-issue-status-title__text')].map((el) =>
      el.textContent?.trim(),
    );
  it('lists the sub-issues it is given and finds them by identifier and title', async () => {
    const keep = statusStore.subscribe(() => {});
    const view = render(SubIssuesPopup, { refs: SUBS });
    await eventually(() => expect(rows()).toHaveLength(5));
    expect(rows()[0]).toBe('PRJ-20 Sub 0');
    const search = document.querySelector('input') as HTMLInputElement;
    // Lower case is typed on purpose: `prj-22` has to find PRJ-22, the sub-issue at index 2, and
    // `sub 4` finds the one at index 4 by its title.
    await fireEvent.input(search, { target: { value: 'prj-22' } });
    await eventually(() => expect(rows()).toEqual(['PRJ-22 Sub 2']));
    await fireEvent.input(search, { target: { value: 'sub 4' } });
    await eventually(() => expect(rows()).toEqual(['PRJ-24 Sub 4']));
    view.unmount();
    keep();
  });
});

describe('IssueHeadingPresenter', () => {
  const line = (part: string) =>
    document.querySelector(`.vost-issue-heading__${part}`)?.textContent?.trim();
  it.each<[string, Issue, string]>([
    ['with its project', LONE, 'PRJ'],
    ['with an empty name for a project not loaded', { ...LONE, space: 'gone' as never }, ''],
  ])('shows the identifier and title %s', async (_name, value, project) => {
    const view = render(IssueHeadingPresenter, { value });
    // Identifier and title are expected right after rendering, as they come from the issue itself;
    // the project's name is waited for.
    expect(line('id')).toBe('PRJ-11');
    expect(line('title')).toBe('Alone');
    // A missing element would give undefined, so the empty string also demands that the project
    // line is drawn.
    await eventually(() => expect(line('project')).toBe(project));
    view.unmount();
  });
});
