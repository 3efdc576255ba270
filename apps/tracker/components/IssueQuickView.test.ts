/*
 * Renders the quick view against a TestServer that holds the status fixture plus one sub-issue,
 * and looks at what reaches the page for a top issue, a sub-issue and an id that is not stored.
 * The client is set once and shared by the tests. Elements are looked up in the whole document, so
 * each test unmounts its view before the next one renders.
 */
import { render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { getClient, setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import type { Builder } from '@vost/core/builder';
import '@vost/task';
import '../index';
import tracker from '../plugin';
import { issue } from '../test/fixture';
import { statusFixture, STORED } from '../test/statusFixture';
import IssueQuickView from './IssueQuickView.svelte';

/**
 * Attached to STORED, whose title is therefore the text the parent line must show.
 */
const CHILD = issue('i2', 'PRJ-2', 'Two', { attachedTo: STORED._id });

function fixture(b: Builder): void {
  statusFixture(b);
  // createDoc takes the class, the space and the id as arguments of their own, so they are split
  // off from the data.
  const { _id, _class, space, ...data } = CHILD;
  b.createDoc(_class, space, data as never, _id);
}

beforeAll(async () => {
  signIn();
  await setClient(new TestServer(fixture));
});

const q = (id: string) => document.querySelector(`[data-testid="${id}"]`);

describe('IssueQuickView', () => {
  it('shows no parent line for a top issue and reads nothing more', async () => {
    // The spy is in place before the render, so a lookup made while mounting counts as well.
    const findOne = vi.spyOn(getClient(), 'findOne');
    const view = render(IssueQuickView, { object: STORED });
    await eventually(() => expect(q('issue-quick-view')).not.toBeNull(), 8000);
    expect(q('issue-quick-view-parent')).toBeNull();
    expect(findOne).not.toHaveBeenCalled();
    // no description: the line that says so stands in its place
    await eventually(() => expect(q('issue-quick-view')?.textContent).toContain('No description'));
    // Checked again once the description line has settled, which catches a lookup that starts
    // later than the first check.
    expect(findOne).not.toHaveBeenCalled();
    findOne.mockRestore();
    view.unmount();
  });

  it("names a sub-issue's parent by its title", async () => {
    const view = render(IssueQuickView, { object: CHILD });
    await eventually(
      () => expect(q('issue-quick-view-parent')?.textContent?.trim()).toBe(STORED.title),
      8000,
    );
    view.unmount();
  });

  it('shows nothing for an issue that does not exist', async () => {
    const view = render(IssueQuickView, {
      object: { _id: 'missing' as never, _class: tracker.class.Issue },
    });
    // The element is missing from the very start, so waiting for its absence would pass at once;
    // the pause gives a lookup time to answer and wrongly draw something.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(q('issue-quick-view')).toBeNull();
    view.unmount();
  });
});
