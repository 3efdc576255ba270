import { fireEvent, render, screen } from '@testing-library/svelte';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Ref, type Status, type Tx, type TxCreateDoc, type TxCUD } from '@vost/core';
import '../index';
import tracker, { TimeReportDayType, type Issue, type TimeSpendReport } from '../plugin';
import { issue, project, trackerFixture } from '../test/fixture';
import type { GroupIssue } from '../common/estimation';

// the popups open through the kit: the test reads what they were opened with
vi.mock('@vost/kit', async (original) => ({
  ...(await original<typeof import('@vost/kit')>()),
  showPopup: vi.fn(),
  addNotification: vi.fn(),
}));
const { showPopup, addNotification } = await import('@vost/kit');
// the status store knows one status: Done, a Won one
vi.mock('@vost/views', async (original) => {
  const { readable } = await import('svelte/store');
  const ids = (await import('../plugin')).default;
  const categories = (await import('@vost/task/plugin')).default.statusCategory;
  return {
    ...(await original<typeof import('@vost/views')>()),
    statusStore: readable({
      byId: new Map([[ids.status.Done, { category: categories.Won }]]),
      array: [],
    }),
  };
});
const { default: TimeSpendReportPopup } = await import('./TimeSpendReportPopup.svelte');
const { default: TimeSpendReportsSection } = await import('./TimeSpendReportsSection.svelte');
const { default: ReportedTimeEditor } = await import('./ReportedTimeEditor.svelte');
const { default: GroupEstimationPresenter } = await import('./GroupEstimationPresenter.svelte');

globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
} as unknown as typeof ResizeObserver;

const childInfo = [{ childId: 'sub' as Ref<Issue>, estimation: 3, reportedTime: 1.5 }];
const parent = issue('par', 'PRJ-1', 'Parent', { reportedTime: 2, estimation: 8, childInfo });
const sub = issue('sub', 'PRJ-2', 'Child', { attachedTo: 'par' as Ref<Issue>, reportedTime: 1.5 });

function report(_id: string, attachedTo: Issue, value: number): TimeSpendReport {
  return {
    _id: _id as Ref<TimeSpendReport>,
    _class: tracker.class.TimeSpendReport,
    space: attachedTo.space,
    modifiedOn: Number(_id.slice(1)),
    modifiedBy: 'email:ann' as never,
    attachedTo: attachedTo._id,
    attachedToClass: tracker.class.Issue,
    collection: 'reports',
    employee: 'uuid-ann' as never,
    date: 0,
    value,
    description: '',
  };
}

let server: TestServer;
const sent: Tx[] = [];
let refuse = false;

beforeAll(async () => {
  signIn();
  server = new TestServer(
    trackerFixture([
      project('prj', 'PRJ', 2),
      parent,
      sub,
      report('r1', parent, 2),
      report('r2', sub, 1.25),
      report('r3', sub, 0.25),
    ]),
  );
  const answer = server.answer;
  server.answer = async (tx) => {
    sent.push(tx);
    // a saved report is not kept: every case reads the same three
    if ((tx as TxCUD).objectClass === tracker.class.TimeSpendReport) {
      if (refuse) throw new Error('refused by the server');
      return {};
    }
    return await answer(tx);
  };
  await setClient(server);
});
beforeEach(() => {
  vi.mocked(showPopup).mockClear();
  vi.mocked(addNotification).mockClear();
  sent.length = 0;
  refuse = false;
});

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
const ok = () => document.querySelector('[data-id="card-ok"]') as HTMLButtonElement;

describe('TimeSpendReportPopup', () => {
  it.each<[string, TimeSpendReport | undefined, string, string]>([
    ['a new report', undefined, 'Add time report', 'Create'],
    ['an edited report', report('r9', parent, 1), 'Reported hours', 'Save'],
  ])('%s is titled and confirmed as such', async (_, value, title, button) => {
    const v = render(TimeSpendReportPopup, {
      issue: parent,
      space: parent.space,
      value,
      assignee: 'uuid-ann',
    });
    await eventually(() => expect(text(document.querySelector('.vost-card__title'))).toBe(title));
    await eventually(() => expect(text(ok())).toBe(button));
    v.unmount();
  });

  it('offers the quick values and saves a picked one as a report of the issue', async () => {
    const v = render(TimeSpendReportPopup, {
      issue: parent,
      issueId: parent._id,
      space: parent.space,
      assignee: 'uuid-ann',
      defaultTimeReportDay: TimeReportDayType.CurrentWorkDay,
    });
    const quick = document.querySelectorAll('[data-testid="time-report-quick"] button');
    await eventually(() =>
      expect([...quick].map((b) => text(b))).toEqual([
        '15 min',
        '30 min',
        '1 h',
        '2 h',
        '4 h',
        '6 h',
        '7 h',
        '8 h',
      ]),
    );
    expect(ok().disabled).toBe(true);
    await fireEvent.click(quick[3] as Element);
    await eventually(() => expect(ok().disabled).toBe(false));
    await fireEvent.click(ok());
    await eventually(() => expect(sent).toHaveLength(1));
    const tx = sent[0] as TxCreateDoc<TimeSpendReport> &
      TxCUD<TimeSpendReport> & { attachedTo: string; collection: string };
    expect(tx._class).toBe(core.class.TxCreateDoc);
    expect([tx.objectClass, tx.attachedTo, tx.collection]).toEqual([
      tracker.class.TimeSpendReport,
      parent._id,
      'reports',
    ]);
    const today = new Date();
    expect(tx.attributes).toMatchObject({
      employee: 'uuid-ann',
      value: 2,
      date: new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime(),
    });
    v.unmount();
  });
});

describe('TimeSpendReportPopup refused', () => {
  it('tells of a refused save and stays open with the reason', async () => {
    refuse = true;
    const onclose = vi.fn();
    const v = render(TimeSpendReportPopup, {
      issue: parent,
      space: parent.space,
      assignee: 'uuid-ann',
      onclose,
    });
    await fireEvent.click(
      document.querySelector('[data-testid="time-report-quick"] button') as Element,
    );
    await eventually(() => expect(ok().disabled).toBe(false));
    await fireEvent.click(ok());
    await eventually(() => expect(vi.mocked(addNotification)).toHaveBeenCalledOnce());
    await eventually(() =>
      expect(document.querySelector('.vost-card__error')?.textContent).toContain('refused'),
    );
    expect(onclose).not.toHaveBeenCalled();
    v.unmount();
  });
});

describe('TimeSpendReportsSection', () => {
  it("lists the issue's and its sub-issues' reports and sums them all beside its own time", async () => {
    const v = render(TimeSpendReportsSection, {
      issue: parent,
      query: { attachedTo: { $in: [parent._id, sub._id] } },
    });
    await eventually(() => expect(screen.getAllByTestId('time-report-row')).toHaveLength(3));
    await eventually(() =>
      expect(text(screen.getByTestId('time-reports-title'))).toBe(
        'Reported time: 2 hours. Time reports: 3 hours 30 minutes',
      ),
    );
    // the reports of both issues, each row naming its own
    expect(
      screen
        .getAllByTestId('time-report-row')
        .map((r) => text(r.querySelector('.vost-time-report-row__issue')))
        .sort(),
    ).toEqual(['PRJ-1 Parent', 'PRJ-2 Child', 'PRJ-2 Child']);
    // a row's value opens its report for editing, on the report's own issue
    const parentRow = screen
      .getAllByTestId('time-report-row')
      .find((r) => text(r)?.includes('PRJ-1') === true) as HTMLElement;
    await fireEvent.click(parentRow.querySelector('[data-testid="time-report-open"]') as Element);
    const [component, props] = vi.mocked(showPopup).mock.calls.at(-1) ?? [];
    expect(component).toBe(tracker.component.TimeSpendReportPopup);
    expect(props).toMatchObject({
      issueId: parent._id,
      value: { _id: 'r1' },
      assignee: 'uuid-ann',
    });
    v.unmount();
  });
});

describe('ReportedTimeEditor', () => {
  it("shows the own and the sub-issues' time and opens the table or a new report", async () => {
    const v = render(ReportedTimeEditor, { object: parent, value: 2, kind: 'link' });
    await eventually(() =>
      expect(text(screen.getByTestId('reported-time-editor'))).toBe('2 hours (1 hour 30 minutes)'),
    );
    await fireEvent.click(document.getElementById('ReportedTimeEditor') as HTMLElement);
    expect(vi.mocked(showPopup).mock.calls.at(-1)?.[0]).toBe(
      tracker.component.TimeSpendReportsPopup,
    );
    await fireEvent.click(
      screen.getByTestId('reported-time-editor').querySelector('button') as Element,
    );
    expect(vi.mocked(showPopup).mock.calls.at(-1)?.[0]).toBe(
      tracker.component.TimeSpendReportPopup,
    );
    expect(vi.mocked(showPopup).mock.calls.at(-1)?.[1]).toMatchObject({
      issueId: parent._id,
      space: parent.space,
    });
    v.unmount();
  });

  it('read-only: no add button and nothing opens', async () => {
    const v = render(ReportedTimeEditor, { object: sub, value: 1.5, kind: 'link', readonly: true });
    expect(screen.getByTestId('reported-time-editor').querySelector('button')).toBeNull();
    await fireEvent.click(document.getElementById('ReportedTimeEditor') as HTMLElement);
    expect(showPopup).not.toHaveBeenCalled();
    v.unmount();
  });

  it.each<[string, number | undefined, string]>([
    ['the placeholder without a value', undefined, 'Reported time'],
    ["the value and the sub-issues' share", 2, '2 hours / 1 hour 30 minutes'],
  ])('another kind shows %s', async (_, value, expected) => {
    const v = render(ReportedTimeEditor, { object: parent, value });
    await eventually(() => expect(text(document.body)).toBe(expected));
    v.unmount();
  });
});

describe('GroupEstimationPresenter', () => {
  const WON = tracker.status.Done;
  const docs: GroupIssue[] = [
    {
      _id: 'a' as Ref<Issue>,
      attachedTo: tracker.ids.NoParent,
      status: WON,
      estimation: 10,
      reportedTime: 6,
    },
    {
      _id: 'b' as Ref<Issue>,
      attachedTo: tracker.ids.NoParent,
      status: 'unknown' as Ref<Status>,
      estimation: 2,
      reportedTime: 0,
    },
  ];

  it.each<[string | undefined, string | undefined]>([
    ['milestone', '6 hours / 1 day'],
    ['assignee', '6 hours / 1 day'],
    ['status', undefined],
    [undefined, undefined],
  ])('grouped by %s shows %s', async (category, expected) => {
    const v = render(GroupEstimationPresenter, { docs, category });
    if (expected === undefined) {
      await new Promise((settle) => setTimeout(settle, 30));
      expect(screen.queryByTestId('group-estimation')).toBeNull();
    } else {
      await eventually(() => expect(text(screen.getByTestId('group-estimation'))).toBe(expected));
    }
    v.unmount();
  });
});
