// Santiago's clocks skip from 00:00 to 01:00 on 6 September 2026: that day has no midnight.
import { fireEvent, render } from '@testing-library/svelte';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Tx, type TxApplyIf, type TxUpdateDoc } from '@vost/core';
import { pinTimeZone } from '@vost/kit/test-fixtures/timeZone';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import '../index';
import type { Issue } from '../plugin';
import { issue, project, trackerFixture } from '../test/fixture';
import SetDueDatePopup from './SetDueDatePopup.svelte';

// The zone is pinned before the dates below are built, because they are given in local time.
pinTimeZone('America/Santiago');
stubResizeObserver();

// the day without a midnight begins at 01:00
const SKIPPED = new Date(2026, 8, 6);
/**
 * The three cover the cases of a choice of 6 September: no date yet, already on that day, and five
 * days earlier.
 */
const ONE = issue('i1', 'PRJ-1', 'One');
const TWO = issue('i2', 'PRJ-2', 'Two', { dueDate: SKIPPED.getTime() });
const THREE = issue('i3', 'PRJ-3', 'Three', { dueDate: new Date(2026, 8, 1).getTime() });

let server: TestServer;
beforeAll(async () => {
  // the popup opens on the current month
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Month 8 is September. Only Date is faked, so the setTimeout pauses in the tests still run.
  vi.setSystemTime(new Date(2026, 8, 2, 12));
  signIn();
  server = new TestServer(trackerFixture([project('prj', 'PRJ', 3), ONE, TWO, THREE]));
  await setClient(server);
});
afterAll(() => vi.useRealTimers());
beforeEach(() => {
  // The server is shared, so what earlier tests sent is dropped. The constants above keep their
  // first dates whatever was written to the server.
  server.sent.length = 0;
});

/**
 * Day cells are found by the timestamp of the day's start, which for the skipped midnight is
 * 01:00.
 */
const cell = (date: Date) =>
  document.querySelector<HTMLElement>(`.vost-month-view [data-time="${date.getTime()}"]`);
const selectedCells = () => document.querySelectorAll('.vost-month-view .day.selected');

/** The due dates each commit wrote, by issue. */
function commits(sent: Tx[]): Array<Array<[string, unknown]>> {
  // Only grouped transactions are kept, one inner list for each, so an update sent alone does not
  // appear here.
  return sent
    .filter((tx): tx is TxApplyIf => tx._class === core.class.TxApplyIf)
    .map((apply) =>
      apply.txes.map((tx): [string, unknown] => [
        tx.objectId,
        (tx as TxUpdateDoc<Issue>).operations.dueDate,
      ]),
    );
}

/** Every issue update sent, alone or in a commit; a scope of one goes out alone. */
const updates = (sent: Tx[]) =>
  sent.flatMap((tx) => (tx._class === core.class.TxApplyIf ? (tx as TxApplyIf).txes : [tx]));

describe('SetDueDatePopup', () => {
  it('writes the day without a midnight to the two issues not on it, in one commit', async () => {
    // Confirms the premise: without the pinned zone and its clock change the day would begin at
    // hour 0 and the test would prove nothing.
    expect(SKIPPED.getHours()).toBe(1);
    const onupdate = vi.fn();
    const onclose = vi.fn();
    const view = render(SetDueDatePopup, { value: [ONE, TWO, THREE], onupdate, onclose });
    // a list opens on no date, even though one issue has it
    expect(selectedCells()).toHaveLength(0);
    await fireEvent.click(cell(SKIPPED) as HTMLElement);
    await eventually(() => expect(onupdate).toHaveBeenCalledWith(SKIPPED.getTime()));
    expect(onupdate).toHaveBeenCalledOnce();
    expect(onclose).toHaveBeenCalled();
    // The issue i2 is missing because its date already equals the choice; the other two share a
    // single commit.
    expect(commits(server.sent)).toEqual([
      [
        ['i1', SKIPPED.getTime()],
        ['i3', SKIPPED.getTime()],
      ],
    ]);
    expect([SKIPPED.getMonth(), SKIPPED.getDate()]).toEqual([8, 6]);
    view.unmount();
  });

  // The number is how many updates the click on 6 September may send: none for TWO, which is on
  // it, and one for THREE.
  it.each<[string, Issue, number]>([
    ['opens on the issue’s own date and writes nothing for it', TWO, 0],
    ['writes a single issue whose date differs', THREE, 1],
  ])('%s', async (_name, value, written) => {
    const onupdate = vi.fn();
    const view = render(SetDueDatePopup, { value, onupdate });
    expect(cell(new Date(value.dueDate as number))?.classList).toContain('selected');
    await fireEvent.click(cell(SKIPPED) as HTMLElement);
    // With 0 expected, a retrying check would pass at once, so a late write gets 30 ms to show up.
    await new Promise((settle) => setTimeout(settle, 30));
    expect(updates(server.sent)).toHaveLength(written);
    // The callback gets the chosen date in both cases, even when nothing had to be written.
    expect(onupdate).toHaveBeenCalledWith(SKIPPED.getTime());
    view.unmount();
  });

  it('with no date chosen writes nothing and tells no time', async () => {
    const onupdate = vi.fn();
    const view = render(SetDueDatePopup, { value: [ONE, THREE], onupdate });
    await fireEvent.click(document.querySelector('[data-id="no-date"]') as HTMLElement);
    await new Promise((settle) => setTimeout(settle, 30));
    // THREE has a due date and still no update is sent, so this choice is only reported, as
    // undefined.
    expect(updates(server.sent)).toEqual([]);
    expect(onupdate).toHaveBeenCalledWith(undefined);
    view.unmount();
  });
});
