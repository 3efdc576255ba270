/*
 * Opens the parent popup for an issue in the middle of a tree, picks a new parent, and checks both
 * the callback and the stored issue. The fixture is a chain of three, top, child and grand, plus
 * an unrelated issue. The click goes through the component, which writes to the server and then
 * calls onclose; the test reads the result from that same server.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { genRanks } from '@vost/core/rank';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import '../index';
import tracker from '../plugin';
import { issue, trackerFixture } from '../test/fixture';
import ParentIssueSelectPopup from './ParentIssueSelectPopup.svelte';

/**
 * Two ranks are enough, as the issues that share one have different parents or, like top and
 * other, need no fixed order here.
 */
const [low, high] = genRanks(2) as [string, string];
const top = issue('top', 'PRJ-1', 'Top', { rank: low });
const child = issue('child', 'PRJ-2', 'Child', { attachedTo: top._id, rank: high });
const grand = issue('grand', 'PRJ-3', 'Grandchild', { attachedTo: child._id, rank: low });
const other = issue('other', 'PRJ-4', 'Other', { rank: low });

stubResizeObserver();
stubScrollIntoView();

/**
 * Kept in a variable so that the test can query the stored issues directly, without the component.
 */
let server: TestServer;
beforeAll(async () => {
  signIn();
  server = new TestServer(trackerFixture([top, child, grand, other]));
  await setClient(server);
});

/**
 * Gives the identifiers in page order; a row without an identifier element would appear as
 * undefined.
 */
const rows = () =>
  [...document.querySelectorAll('[data-testid="parent-issue-row"]')].map(
    (r) => r.querySelector('.vost-parent-row__identifier')?.textContent,
  );

describe('ParentIssueSelectPopup', () => {
  it('offers no issue of the moved tree, and writes the chosen parent before closing with it', async () => {
    const onclose = vi.fn();
    const view = render(ParentIssueSelectPopup, { value: child, onclose });
    // Moving PRJ-2 rules out itself and PRJ-3 below it, since either would close a loop. Its
    // present parent PRJ-1 is still offered. Both sides are in sorted order, so the order of the
    // rows is not tested.
    await eventually(() => expect([...rows()].sort()).toEqual(['PRJ-1', 'PRJ-4']), 4000);
    const row = [...document.querySelectorAll('[data-testid="parent-issue-row"]')].find((r) =>
      r.textContent?.includes('PRJ-4'),
    ) as HTMLElement;
    await fireEvent.click(row);
    await eventually(() => expect(onclose).toHaveBeenCalledTimes(1));
    expect((onclose.mock.calls[0]?.[0] as { _id: string })._id).toBe('other');
    // Read once, without retrying, right after onclose was seen: the new parent has to be stored
    // by then, which a write started only after closing could miss.
    const stored = await server.findAll(tracker.class.Issue, { _id: child._id });
    expect(stored[0]?.attachedTo).toBe('other');
    view.unmount();
  });
});
