/*
 * Renders SubIssueDrafts with prepared drafts and checks the empty case, folding, and reordering
 * by keyboard. The drafts get predictable ids and titles, and the assertions read both back from
 * the rendered rows. The client is set to a test server holding one project before any case runs.
 */
import { fireEvent, render, screen, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import '@vost/attachment';
import '@vost/text';
import '../index';
import { freshSubIssueDraft, type SubIssueDraft } from '../utils/draft';
import { project, trackerFixture } from '../test/fixture';
import SubIssueDrafts from './SubIssueDrafts.svelte';

beforeAll(async () => {
  signIn();
  await setClient(new TestServer(trackerFixture([project('prj', 'PRJ', 0)])));
});

const parent = { component: null, milestone: null, kind: '' as const };
/**
 * The id counts from one and the title is written after the spread, so drafts('One', 'Two') yields
 * s1 'One' and s2 'Two' over the fresh defaults.
 */
const drafts = (...titles: string[]): SubIssueDraft[] =>
  titles.map((title, i) => ({ ...freshSubIssueDraft(parent, `s${i + 1}` as never), title }));

const rows = () => screen.getAllByTestId('sub-issue-draft');
/**
 * Other elements in the row can carry the textbox role too, so the title is picked out as the one
 * that is an INPUT.
 */
const titleOf = (row: HTMLElement) =>
  (
    within(row)
      .getAllByRole('textbox')
      .find((el) => el.tagName === 'INPUT') as HTMLInputElement
  ).value;

describe('SubIssueDrafts', () => {
  it('renders nothing without sub-issue drafts', () => {
    render(SubIssueDrafts, { subIssues: [] });
    expect(screen.queryByTestId('sub-issue-drafts')).toBeNull();
  });

  it('counts the drafts and folds the list without changing them', async () => {
    render(SubIssueDrafts, { subIssues: drafts('One', 'Two') });
    const toggle = await screen.findByRole('button', { name: /2 sub-issues/ });
    const list = screen.getByTestId('sub-issue-draft-list');
    // Folding hides the list or an ancestor and keeps the node mounted, so the same element can be
    // checked before and after each click.
    expect(list.closest('[hidden]')).toBeNull();
    await userEvent.click(toggle);
    expect(list.closest('[hidden]')).not.toBeNull();
    expect(screen.getByRole('button', { name: /2 sub-issues/ })).toBeTruthy();
    await userEvent.click(toggle);
    expect(list.closest('[hidden]')).toBeNull();
    expect(rows().map(titleOf)).toEqual(['One', 'Two']);
  });

  it('moves a draft with Alt and an arrow key, each row keeping its own draft', async () => {
    render(SubIssueDrafts, { subIssues: drafts('One', 'Two', 'Three') });
    // the row of the list around the first draft takes the keys
    const entry = (rows()[0] as HTMLElement).parentElement as HTMLElement;
    await fireEvent.keyDown(entry, { key: 'ArrowDown', altKey: true });
    await screen.findAllByTestId('sub-issue-draft');
    // Ids and input values are compared separately: a row could take its new place and still show
    // the title of the draft that stood there before.
    expect(rows().map((row) => row.dataset.id)).toEqual(['s2', 's1', 's3']);
    expect(rows().map(titleOf)).toEqual(['Two', 'One', 'Three']);
  });
});
