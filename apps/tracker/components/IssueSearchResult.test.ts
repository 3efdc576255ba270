/**
 * The issue search row: the status icon in the shared status column when the status is known,
 * then the identifier and the title.
 */
import { render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { getResource } from '@vost/platform';
import type { Ref } from '@vost/core';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import { statusStore } from '@vost/views';
import '@vost/task';
import '../index';
import tracker, { type IssueStatus } from '../plugin';
import { queryIssue } from '../utils/search';
import IssueSearchResult from './IssueSearchResult.svelte';
import { issue } from '../test/fixture';
import { BACKLOG, PROJECT, STATUSES, statusFixture } from '../test/statusFixture';

// Runs while the module loads, so the stub is there before the first render.
stubResizeObserver();

let server: TestServer;
beforeAll(async () => {
  signIn();
  server = new TestServer(statusFixture);
  await setClient(server);
  // This subscription is never released, so the store keeps a subscriber between the tests too.
  statusStore.subscribe(() => {});
  // The tests start only when every status has arrived. Before that a known status would look just
  // like an unknown one, and the row without an icon would prove nothing.
  await eventually(() => expect(get(statusStore).array.length).toBe(STATUSES.length));
});

const row = () => document.querySelector('[data-testid="issue-search-result"]') as HTMLElement;

describe('IssueSearchResult', () => {
  // The last column is the expected data-shape of the icon; null means that no svg may be drawn at
  // all.
  it.each([
    ['Doing', 'st-doing', 'pie'],
    ['Done', 'st-done', 'check'],
    ['a status the page does not know', 'st-gone', null],
  ])('for an issue in %s (%s) shows the icon %s', async (_case, status, shape) => {
    // The issue is only handed to the component and not written to the server; the status id is
    // what differs from case to case.
    const value = issue('i9', 'PRJ-9', 'Release 12', {
      status: status as Ref<IssueStatus>,
      space: PROJECT._id,
    });
    const view = render(IssueSearchResult, { value });
    // the column is there either way, so the texts of every row start at one place
    const column = row().querySelector('.vost-fixed-column') as HTMLElement;
    // Holds for the null case too: an unknown status empties the column but does not remove it.
    expect(column).not.toBeNull();
    // The missing icon is checked directly, while a drawn one is waited for because it may appear
    // some time after the render.
    if (shape === null) expect(column.querySelector('svg')).toBeNull();
    else
      await eventually(
        () =>
          expect(column.querySelector('svg.vost-status-icon')?.getAttribute('data-shape')).toBe(
            shape,
          ),
        8000,
      );
    // An exact match, so neither the icon nor the empty column may add text of its own.
    expect(row().textContent?.trim()).toBe('PRJ-9 - Release 12');
    view.unmount();
  });

  it('is the row the issue search hands to object popups', async () => {
    // The server itself is passed as the client to search with, and only the first hit is used.
    const [found] = await queryIssue(tracker.class.Issue, server, 'PRJ-1');
    expect(found?.doc.status).toBe(BACKLOG);
    // The hit names its component by a resource id. Resolving it must give the very component
    // imported above, hence toBe and not a comparison by content.
    expect(await getResource(found?.component as never)).toBe(IssueSearchResult);
    render(IssueSearchResult, { value: found?.doc as never });
    // The found issue has the status BACKLOG, which is drawn with the dashed shape.
    await eventually(
      () =>
        expect(row().querySelector('svg.vost-status-icon')?.getAttribute('data-shape')).toBe(
          'dashed',
        ),
      8000,
    );
    expect(row().textContent?.trim()).toBe('PRJ-1 - One');
  });
});
