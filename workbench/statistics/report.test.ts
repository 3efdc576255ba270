/*
 * Checks how an overview report is turned into what the users and statistics pages list. One
 * shared report with three workspaces on two services runs through the grouping under different
 * filters and through the session count. Its sessions are chosen so that each filter changes the
 * result, so altering a figure or user there shifts several expectations at once.
 */
import { describe, expect, it } from 'vitest';
import { serviceAccountUuid, systemAccountUuid } from '@vost/core';
import {
  countSessions,
  isSystemAccount,
  serviceSections,
  sessionGroups,
  type OverviewReport,
  type SessionEntry,
  type WorkspaceEntry,
} from './report';

/**
 * With the default `currentTx` of 0 a session counts as inactive. The total of transactions is one
 * higher than the current count, so mixing up the two would show in the sums.
 */
const session = (userId: string, currentTx = 0, totalFind = 1): SessionEntry => ({
  userId,
  total: { find: totalFind, tx: currentTx + 1 },
  current: { find: 0, tx: currentTx },
});

const workspace = (wsId: string, service: string, sessions: SessionEntry[]): WorkspaceEntry => ({
  wsId,
  service,
  sessions,
});

/**
 * Ann has two sessions, one active and one not, which tests that users are listed once. The second
 * workspace holds platform accounts alone, and the third has no transactions in the period, so
 * `activeOnly` empties service b.
 */
const report: Pick<OverviewReport, 'workspaces'> = {
  workspaces: [
    workspace('ws-team', 'a', [session('ann', 2), session('bob'), session('ann', 0, 4)]),
    workspace('ws-robots', 'a', [session(systemAccountUuid), session(serviceAccountUuid)]),
    workspace('ws-quiet', 'b', [session('cid')]),
  ],
};
const mine = [{ uuid: 'ws-team', name: 'Team' }];

/**
 * Reduces the groups to service, workspace id and users, so the filter cases compare who is shown
 * and leave the sums to the test above them.
 */
const shown = (filters: { activeOnly: boolean; hideSystem: boolean }) =>
  sessionGroups(report, filters, mine).map((group) => [
    group.service,
    group.rows.map((row) => [row.entry.wsId, row.users]),
  ]);

describe('sessionGroups', () => {
  it('groups the workspaces by service, with their sums and their record', () => {
    const [a] = sessionGroups(report, { activeOnly: false, hideSystem: false }, mine);
    // The sums run over three sessions: finds 1 + 1 + 4 = 6, total transactions 3 + 1 + 1 = 5,
    // current ones 2 + 0 + 0 = 2.
    expect(a?.rows[0]).toMatchObject({
      workspace: { name: 'Team' },
      totalFind: 6,
      totalTx: 5,
      currentFind: 0,
      currentTx: 2,
      users: ['ann', 'bob'],
      realUsers: ['ann', 'bob'],
    });
    // The account's list holds ws-team alone; a workspace outside it still gets a row, just
    // without a record.
    expect(a?.rows[1]?.workspace).toBeUndefined();
  });

  // Hiding system accounts empties the user list of ws-robots but keeps its row, whereas
  // `activeOnly` drops whole workspaces. In ws-team it also drops bob, whose session has no
  // current transaction.
  it.each([
    [
      'no filter',
      { activeOnly: false, hideSystem: false },
      [
        [
          'a',
          [
            ['ws-team', ['ann', 'bob']],
            ['ws-robots', [systemAccountUuid, serviceAccountUuid]],
          ],
        ],
        ['b', [['ws-quiet', ['cid']]]],
      ],
    ],
    [
      'system accounts hidden',
      { activeOnly: false, hideSystem: true },
      [
        [
          'a',
          [
            ['ws-team', ['ann', 'bob']],
            ['ws-robots', []],
          ],
        ],
        ['b', [['ws-quiet', ['cid']]]],
      ],
    ],
    // only sessions with transactions in the period; a service left empty has no group
    ['active only', { activeOnly: true, hideSystem: false }, [['a', [['ws-team', ['ann']]]]]],
  ])('with %s', (_name, filters, expected) => {
    expect(shown(filters)).toEqual(expected);
  });

  it('counts neither the system account nor the fixed service account as users', () => {
    const [a] = sessionGroups(report, { activeOnly: false, hideSystem: false }, mine);
    // `hideSystem` is off here, so `users` would contain both accounts; `realUsers` leaves them
    // out whatever the filters say.
    expect(a?.rows[1]?.realUsers).toEqual([]);
    // Sessions are counted, not people: three in ws-team, none in ws-robots and one in ws-quiet,
    // with ann counted twice.
    expect(countSessions(report.workspaces)).toBe(4);
    expect([systemAccountUuid, serviceAccountUuid, 'ann'].map(isSystemAccount)).toEqual([
      true,
      true,
      false,
    ]);
  });

  // An undefined report is read as one without workspaces, so a page can call this while it is
  // still loading.
  it('has no groups before the first report', () => {
    expect(sessionGroups(undefined, { activeOnly: false, hideSystem: false }, [])).toEqual([]);
  });
});

it('orders the service sections by name, then key', () => {
  const memory = { memoryUsed: 1, memoryTotal: 2 };
  // The keys are given out of order on purpose of the check: account sorts before workspace, and
  // the two workspace sections tie by name, so their keys put w-1 before w-2.
  const sections = serviceSections({
    connectionsTotal: 0,
    usersTotal: 0,
    workspaces: [],
    data: {
      'w-2': { serviceName: 'workspace', memory },
      'a-1': { serviceName: 'account', memory },
      'w-1': { serviceName: 'workspace', memory },
    },
  });
  expect(sections.map(([key]) => key)).toEqual(['a-1', 'w-1', 'w-2']);
});
