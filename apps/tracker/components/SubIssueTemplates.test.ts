/*
 * Exercises SubIssueTemplates through its callbacks: a move raises the whole reordered list, and
 * the add form raises one new child. The two differ in what the component shows afterwards: a move
 * appears in the rows without new props, while a created child appears only once the owner passes
 * a new children list. The last case covers folding, which treats the list and the open form
 * differently.
 */
import { fireEvent, render, screen, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import '@vost/attachment';
import '@vost/text';
import '../index';
import type { IssueTemplateChild } from '../plugin';
import { freshChild } from '../utils/templates';
import { project, trackerFixture } from '../test/fixture';
import SubIssueTemplates from './SubIssueTemplates.svelte';

beforeAll(async () => {
  signIn();
  await setClient(new TestServer(trackerFixture([project('prj', 'PRJ', 0)])));
});

/**
 * Fixed ids c1, c2 and so on replace whatever freshChild supplies, so an order can be asserted by
 * id.
 */
const children = (...titles: string[]): IssueTemplateChild[] =>
  titles.map((title, i) => ({
    ...freshChild({ component: null, milestone: null }),
    id: `c${i + 1}` as never,
    title,
  }));
const rows = () => screen.getAllByTestId('sub-issue-draft');
const button = (root: ParentNode, id: string) =>
  root.querySelector(`[data-id="${id}"]`) as HTMLButtonElement;

describe('SubIssueTemplates', () => {
  it('moves a child with Alt and an arrow key and raises the new order', async () => {
    const onupdateissues = vi.fn();
    render(SubIssueTemplates, { children: children('One', 'Two', 'Three'), onupdateissues });
    const entry = (rows()[0] as HTMLElement).parentElement as HTMLElement;
    await fireEvent.keyDown(entry, { key: 'ArrowDown', altKey: true });
    // The callback is checked right after the key event, before the rows are read again; one key
    // press must raise exactly one update.
    expect(onupdateissues).toHaveBeenCalledTimes(1);
    const [list] = onupdateissues.mock.calls[0] as [IssueTemplateChild[]];
    expect(list.map((c) => c.id)).toEqual(['c2', 'c1', 'c3']);
    await screen.findAllByTestId('sub-issue-draft');
    expect(rows().map((row) => row.dataset.id)).toEqual(['c2', 'c1', 'c3']);
    // the last one goes no further down
    const last = (rows()[2] as HTMLElement).parentElement as HTMLElement;
    await fireEvent.keyDown(last, { key: 'ArrowDown', altKey: true });
    // The count is still the one from the first move, so pressing down on the last row raised
    // nothing, not even an unchanged list.
    expect(onupdateissues).toHaveBeenCalledTimes(1);
  });

  it('raises a new child from the form without storing it, and counts what the owner gives', async () => {
    const oncreateissue = vi.fn();
    // Undefined children must count as an empty list, giving 0 sub-issues in the toggle.
    const view = render(SubIssueTemplates, { children: undefined as never, oncreateissue });
    expect(await screen.findByRole('button', { name: /0 sub-issues/ })).toBeTruthy();
    await userEvent.click(button(document, 'sub-issue-templates-add'));
    const form = await screen.findByTestId('new-sub-issue-template');
    const save = button(form, 'new-sub-issue-template-save');
    // With no title typed yet, saving is blocked.
    expect(save.disabled).toBe(true);
    const title = within(form)
      .getAllByRole('textbox')
      .find((el) => el.tagName === 'INPUT') as HTMLInputElement;
    await userEvent.type(title, 'Write notes');
    await userEvent.click(save);
    expect(oncreateissue).toHaveBeenCalledTimes(1);
    expect(oncreateissue.mock.calls[0]?.[0]).toMatchObject({ title: 'Write notes' });
    // The owner has not passed the child back, so no row may appear.
    expect(screen.queryAllByTestId('sub-issue-draft')).toHaveLength(0);
    await view.rerender({ children: children('Write notes', 'Review') });
    expect(await screen.findByRole('button', { name: /2 sub-issues/ })).toBeTruthy();
  });

  it('folds the list and the form, and unfolding leaves the form closed', async () => {
    render(SubIssueTemplates, { children: children('One') });
    await userEvent.click(button(document, 'sub-issue-templates-add'));
    expect(await screen.findByTestId('new-sub-issue-template')).toBeTruthy();
    // The list is held from before the fold because it stays in the document, merely hidden. The
    // form is queried afresh each time since folding removes it, and unfolding must not bring it
    // back.
    const list = screen.getByTestId('sub-issue-template-list');
    const toggle = screen.getByRole('button', { name: /1 sub-issue/ });
    await userEvent.click(toggle);
    expect(list.closest('[hidden]')).not.toBeNull();
    expect(screen.queryByTestId('new-sub-issue-template')).toBeNull();
    await userEvent.click(toggle);
    expect(list.closest('[hidden]')).toBeNull();
    expect(screen.queryByTestId('new-sub-issue-template')).toBeNull();
  });
});
