/*
 * Checks the small views that display parts of an issue: its identifier link, priority, parent
 * chain, title and progress ring. One test server, filled by statusFixture, serves the whole file.
 * Most checks look elements up in the whole document, so a case unmounts its view before rendering
 * the next one, or a leftover element could satisfy or break a later check. Several cases rerender
 * the same view to prove that it follows changed props.
 */
import { render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import type { Ref } from '@vost/core';
import { location as pageLocation } from '@vost/kit';
import '@vost/task';
import '../index';
import tracker, { IssuePriority, type Issue, type IssueParentInfo } from '../plugin';
import { issue } from '../test/fixture';
import { statusFixture, STORED } from '../test/statusFixture';
import IssuePresenter from './IssuePresenter.svelte';
import IssuePriorityPresenter from './IssuePriorityPresenter.svelte';
import ParentIssueLinks from './ParentIssueLinks.svelte';
import TitlePresenter from './TitlePresenter.svelte';
import IssueProgressRing from './IssueProgressRing.svelte';

beforeAll(async () => {
  signIn();
  await setClient(new TestServer(statusFixture));
});

/**
 * Looks in the whole document on every call, so a check inside eventually sees the current state
 * and not an element found earlier.
 */
const q = (sel: string) => document.querySelector(sel);

describe('IssuePresenter', () => {
  // The last two columns are selectors: one for the link or mention, one for the plain text. Null
  // means that the form must be absent, so the card row, with null in both, expects neither.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a link by default', {}, 'a', null],
    [
      'a mention when inline, whatever the type',
      { inline: true, type: 'text' },
      '.vost-object-mention',
      null,
    ],
    ['plain text for type "text"', { type: 'text' }, null, '[data-testid="issue-presenter-text"]'],
    ['nothing for another type', { type: 'card' }, null, null],
  ])('%s', async (_, props, link, text) => {
    const view = render(IssuePresenter, { value: STORED, ...props });
    await eventually(() => {
      // With no link expected this callback asserts nothing and passes at once; the absence is
      // checked after it.
      if (link !== null) expect(q(link)).not.toBeNull();
    });
    if (link === null) expect(q('a')).toBeNull();
    expect(q('[data-testid="issue-presenter-text"]') !== null).toBe(text !== null);
    if (text !== null) expect(q(text)?.textContent).toBe('PRJ-1');
    view.unmount();
  });

  it('renders nothing without an issue', () => {
    const view = render(IssuePresenter, {});
    // The text of the whole body is compared, so output left over from an earlier case would fail
    // here too.
    expect(document.body.textContent?.trim()).toBe('');
    view.unmount();
  });

  it('shows the identifier with the title as its hint, and the task type icon on request', async () => {
    const view = render(IssuePresenter, { value: STORED, shouldShowAvatar: true });
    // the task types arrive with their store's query
    await eventually(
      () =>
        expect(q('[data-testid="issue-presenter-icon"]')?.getAttribute('data-icon')).toBe(
          tracker.icon.Issue,
        ),
      8000,
    );
    const label = q('.vost-issue-presenter__identifier');
    expect([label?.textContent, label?.getAttribute('title')]).toEqual(['PRJ-1', 'One']);
    view.unmount();
    // The kind gone matches no task type, so the icon given as a prop has to be shown in place of
    // a task type's icon.
    const unknown = render(IssuePresenter, {
      value: { ...STORED, kind: 'gone' as never },
      shouldShowAvatar: true,
      icon: tracker.icon.Milestone,
    });
    await eventually(() =>
      expect(q('[data-testid="issue-presenter-icon"]')?.getAttribute('data-icon')).toBe(
        tracker.icon.Milestone,
      ),
    );
    unknown.unmount();
  });

  // The boolean says whether the underline is suppressed. Disabling does so by default, and an
  // explicit noUnderline of false takes precedence over that.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a disabled presenter has no underline', { disabled: true }, true],
    ['an enabled one has it', {}, false],
    ['unless told otherwise', { disabled: true, noUnderline: false }, false],
  ])('%s', async (_, props, none) => {
    const view = render(IssuePresenter, { value: STORED, ...props });
    await eventually(() => expect(q('[data-testid="issue-presenter"]')).not.toBeNull());
    const link = q('a, .vost-doc-nav-link, [data-testid="doc-nav-link"]');
    // Either spelling of the marker counts. If no link is found, the expression is undefined and
    // not false, so a missing link cannot pass for one that has an underline.
    expect(
      link?.outerHTML.includes('no-underline') || link?.outerHTML.includes('noUnderline'),
    ).toBe(none);
    view.unmount();
  });
});

describe('IssuePriorityPresenter', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['icon and label by default', {}, true, true],
    ['inline shows the label only', { inline: true }, false, true],
    ['without the label the icon only', { shouldShowLabel: false }, true, false],
    ['without the avatar the label only', { shouldShowAvatar: false }, false, true],
  ])('%s', async (_, props, icon, label) => {
    const view = render(IssuePriorityPresenter, { value: IssuePriority.High, ...props });
    // The two booleans are compared with presence, so one table covers shown and hidden parts. The
    // label is awaited first, and the icon is then checked once.
    await eventually(() =>
      expect(q('[data-testid="priority-presenter-label"]') !== null).toBe(label),
    );
    expect(q('[data-testid="priority-presenter-icon"]') !== null).toBe(icon);
    view.unmount();
  });

  it('raises its colour when shown and when the priority changes, and shows nothing it does not know', async () => {
    const onaccentcolor = vi.fn();
    const view = render(IssuePriorityPresenter, { value: IssuePriority.Urgent, onaccentcolor });
    await eventually(() => expect(onaccentcolor).toHaveBeenCalledTimes(1));
    const urgent = onaccentcolor.mock.calls[0]?.[0] as { name: string };
    await view.rerender({ value: IssuePriority.Low, onaccentcolor });
    await eventually(() => expect(onaccentcolor).toHaveBeenCalledTimes(2));
    // The two colours are compared with each other by name, so the case does not depend on which
    // colours the priorities have.
    expect((onaccentcolor.mock.calls[1]?.[0] as { name: string }).name).not.toBe(urgent.name);
    // The value 9 is forced past the type to stand for an unknown priority: the wrapper stays, but
    // without text or icon.
    await view.rerender({ value: 9 as IssuePriority, onaccentcolor });
    await eventually(() =>
      expect(q('[data-testid="priority-presenter"]')?.textContent?.trim()).toBe(''),
    );
    expect(q('[data-testid="priority-presenter-icon"]')).toBeNull();
    view.unmount();
  });
});

describe('ParentIssueLinks', () => {
  const parents: IssueParentInfo[] = [
    { parentId: 'p2' as Ref<Issue>, identifier: 'PRJ-2', parentTitle: 'Epic' },
    { parentId: 'p1' as Ref<Issue>, identifier: 'PRJ-1', parentTitle: 'Theme' },
  ];
  it('renders nothing without parents and an empty box for an empty list', () => {
    const none = render(ParentIssueLinks, { value: { parents: undefined as never } });
    expect(q('[data-testid="parent-issue-links"]')).toBeNull();
    none.unmount();
    const empty = render(ParentIssueLinks, { value: { parents: [] } });
    // Zero children requires the box to exist, since a missing one would give undefined. An empty
    // list thus differs from undefined parents, which render no box.
    expect(q('[data-testid="parent-issue-links"]')?.children.length).toBe(0);
    empty.unmount();
  });

  it('links every parent by its identifier, in list order', () => {
    // The page is placed in the chat application, so the links must replace chat/c1 with
    // tracker/PRJ-2 while keeping the workbench and ws segments. Comparing only the pathname
    // leaves the query out of the check.
    pageLocation.set({ path: ['workbench', 'ws', 'chat', 'c1'], query: { x: '1' } });
    const view = render(ParentIssueLinks, { value: { parents }, maxWidth: '10rem' });
    const links = [...document.querySelectorAll('a.vost-parent-issues__link')];
    expect(
      links.map((a) => [
        a.textContent,
        a.getAttribute('title'),
        new URL(a.getAttribute('href') ?? '').pathname,
      ]),
    ).toEqual([
      ['Epic', 'Epic', '/workbench/ws/tracker/PRJ-2'],
      ['Theme', 'Theme', '/workbench/ws/tracker/PRJ-1'],
    ]);
    view.unmount();
  });
});

describe('TitlePresenter', () => {
  it('shows the title after the parent chain, or alone', async () => {
    const child = issue('c', 'PRJ-9', 'Child task', {
      parents: [{ parentId: 'p' as Ref<Issue>, identifier: 'PRJ-2', parentTitle: 'Epic' }],
    });
    const view = render(TitlePresenter, { value: child });
    await eventually(() => expect(q('.vost-issue-title__text')?.textContent).toBe('Child task'));
    expect(q('.vost-parent-issues__link')?.textContent).toBe('Epic');
    view.unmount();
    const alone = render(TitlePresenter, { value: child, showParent: false });
    // The title is awaited first, so the missing parent link means it was left out and not that
    // rendering is unfinished.
    await eventually(() => expect(q('.vost-issue-title__text')).not.toBeNull());
    expect(q('.vost-parent-issues__link')).toBeNull();
    alone.unmount();
  });
});

describe('IssueProgressRing', () => {
  it('turns green when full, overdue past the end, and back', async () => {
    // With max at 100, the value 100 gives the green colour, 120 the overdue one and 50 the plain
    // one, while 0 draws no front arc. The same ring goes through these steps in turn, so a colour
    // that stuck from the step before would show.
    const props = {
      value: 100,
      max: 100,
      color: 'plain',
      greenColor: 'green',
      overdueColor: 'red',
    };
    const view = render(IssueProgressRing, props);
    const ring = () => q('[data-testid="issue-progress-ring"]');
    expect(ring()?.getAttribute('data-color')).toBe('green');
    await view.rerender({ ...props, value: 120 });
    expect(ring()?.getAttribute('data-color')).toBe('red');
    await view.rerender({ ...props, value: 50 });
    expect(ring()?.getAttribute('data-color')).toBe('plain');
    await view.rerender({ ...props, value: 0 });
    expect(q('[data-testid="issue-progress-ring-front"]')).toBeNull();
    expect(ring()?.classList.contains('svg-small')).toBe(true);
    view.unmount();
  });
});
