/*
 * Checks the bars that count a project's tasks per status, first for all time and then through the
 * period popup. Five tasks are written to one test server up front; the tests only read them, so
 * both share the same expected counts. The drawn bars are read back from the DOM as labels with
 * numbers. The popup is taken from its modalStore entry and rendered by hand, and the entry's
 * onClose carries the picked period back to the dashboard.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeAll, describe, expect, it } from 'vitest';
import { modalStore, type PopupEntry } from '@vost/kit';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { TxFactory, type PersonId, type Ref } from '@vost/core';
import task from '../plugin';
import StatusDashboard from './StatusDashboard.svelte';
import DashboardPeriodPopup from './DashboardPeriodPopup.svelte';
import { OPEN, taskFixture } from './test/fixture';

let server: TestServer;
const factory = new TxFactory('email:ann' as PersonId);
// every task is older than any period the popup offers
const LONG_AGO = Date.UTC(2020, 0, 1);

beforeAll(async () => {
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as never;
  signIn();
  server = new TestServer(taskFixture());
  await setClient(server);
  // Two tasks fall to Doing, one to Done and one to Dropped; New and Review get none, and the last
  // status has no bar at all.
  const statuses = ['st-doing', 'st-doing', 'st-done', 'st-lost', 'st-unknown'];
  for (const status of statuses)
    await server.write(
      factory.createTxCreateDoc(
        task.class.Task,
        OPEN,
        {
          status,
          kind: 'test-kind',
          number: 1,
          assignee: null,
          dueDate: null,
          attachedTo: OPEN,
          attachedToClass: task.class.Project,
          collection: 'tasks',
        } as never,
        undefined,
        LONG_AGO,
      ),
    );
});

/** The label and the three segment values of each bar, as drawn. */
function bars(): Array<[string, number[]]> {
  const labels = [...document.querySelectorAll('.vostBarDashboard-label')];
  return labels.map((label) => {
    // Relies on the bar being the element right after its label.
    const bar = label.nextElementSibling as HTMLElement;
    const values = [...bar.querySelectorAll('.vostStackedBar-segment__value')].map((segment) =>
      Number(segment.textContent),
    );
    return [label.textContent ?? '', values];
  });
}

/**
 * Follows the label order New, Doing, Review, Done, Dropped. A status without tasks gives an empty
 * list, not [0], and the numbers add up to 4 of the 5 written tasks.
 */
const counted = [[], [2], [], [1], [1]];

describe('StatusDashboard', () => {
  it('counts the open, won and lost tasks of each status of the project', async () => {
    render(StatusDashboard, { _class: task.class.Task as Ref<never>, space: OPEN });
    await eventually(() =>
      expect(bars().map(([label]) => label)).toEqual(['New', 'Doing', 'Review', 'Done', 'Dropped']),
    );
    // a bar draws its non-zero segments only; the unknown status counts nowhere
    await eventually(() => expect(bars().map(([, values]) => values)).toEqual(counted));
  });

  it('counts nothing since a period start after which nothing was created, and all again for all time', async () => {
    render(StatusDashboard, { _class: task.class.Task as Ref<never>, space: OPEN });
    await eventually(() => expect(bars().map(([, values]) => values)).toEqual(counted));
    /** Opens the period popup from its button and picks its row. */
    const choose = async (row: number) => {
      // Drops the entry of an earlier opening, so the search below can only find the popup that
      // this click opens.
      modalStore.set([]);
      await fireEvent.click(document.querySelector('[data-id="dashboard-period"]') as HTMLElement);
      const entry = get(modalStore).find(
        (e): e is PopupEntry => e.type === 'popup' && e.is === DashboardPeriodPopup,
      );
      if (entry === undefined) throw new Error('the period popup did not open');
      const popup = render(DashboardPeriodPopup, {
        ...entry.props,
        onclose: entry.onClose ?? (() => {}),
      } as never);
      // The row argument is an index into these five buttons: 0 stands for all time, 1 for a
      // period that starts after the tasks were created.
      const rows = [...popup.container.querySelectorAll<HTMLElement>('button')];
      expect(rows).toHaveLength(5);
      await fireEvent.click(rows[row] as HTMLElement);
      // Removes only the popup that was rendered by hand; the dashboard stays mounted and keeps
      // the chosen period.
      popup.unmount();
    };
    await choose(1);
    await eventually(() =>
      expect(bars().map(([, values]) => values)).toEqual([[], [], [], [], []]),
    );
    expect(bars()).toHaveLength(5);
    // Going back to all time on the same mounted dashboard shows that the period only filtered the
    // counts.
    await choose(0);
    await eventually(() => expect(bars().map(([, values]) => values)).toEqual(counted));
  });
});
