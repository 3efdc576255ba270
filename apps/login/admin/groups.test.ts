/*
 * Checks the pure functions behind the administrators' workspace list on small in-memory lists,
 * without a service, a page or a real clock. The first block feeds lists into `groupFigures` and
 * passes the result to the label and title functions, so a wrong figure also shows up as wrong
 * button text. The second block covers what surrounds the groups: sorting by last visit, the
 * buttons of a single workspace, the search and the summary. The cases share only constants and a
 * list builder that makes new objects on each call, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  groupFigures,
  groupTitle,
  massArchiveLabel,
  massMigrateLabel,
  searchWorkspaces,
  summaryLines,
  visitGroups,
  workspaceButtons,
  type AdminWorkspace,
} from './groups';

/**
 * The empty key matters: `regionName` looks up a workspace without a region under it, so such
 * workspaces count as "Default".
 */
const names = { '': 'Default', eu: 'Europe', us: 'America' };
const regions = [{ region: 'eu' }, { region: 'us' }];

/**
 * The given fields are spread last, so they replace the defaults, even with an explicit undefined.
 * A different prefix per batch keeps the uuids distinct when batches are joined in one list.
 */
function many(n: number, fields: Partial<AdminWorkspace> = {}, prefix = 'w'): AdminWorkspace[] {
  return Array.from({ length: n }, (_, i) => ({
    uuid: `${prefix}-${i}`,
    name: `${prefix} ${i}`,
    url: `${prefix}-${i}`,
    mode: 'active',
    ...fields,
  }));
}

describe('the figures of a workspace group', () => {
  it('120 active workspaces outside the target with a limit of 50: archive 120, migrate the first 50', () => {
    const figures = groupFigures(many(120, { region: 'us' }), {
      limit: 50,
      targetRegion: 'eu',
      regionNames: names,
    });
    expect(massArchiveLabel(figures)).toBe('Mass Archive 120');
    expect(massMigrateLabel(figures, regions, 'Europe')).toBe('Mass Migrate 50 to Europe');
    // The expected list has no region, yet it matches because uuids come from prefix and index
    // alone: w-0 to w-49.
    expect(figures.toMigrate.map((ws) => ws.uuid)).toEqual(many(50).map((ws) => ws.uuid));
    expect(figures.overLimit).toBe(true);
  });

  it('migrates past the workspaces already in the target region, in list order', () => {
    const list = [
      ...many(2, { region: 'eu' }, 'in'),
      ...many(3, { region: 'us' }, 'out'),
      ...many(1, { region: 'us', mode: 'archived' }, 'cold'),
    ];
    // The region filter has to run before the cut to the limit. Cutting first would keep in-0 and
    // in-1, both already in eu, and leave nothing to migrate.
    const figures = groupFigures(list, { limit: 2, targetRegion: 'eu', regionNames: names });
    expect(figures.toMigrate.map((ws) => ws.uuid)).toEqual(['out-0', 'out-1']);
    expect(massArchiveLabel(figures)).toBe('Mass Archive 5');
  });

  // Each row trips a different condition: the first and last leave `toMigrate` empty, while the
  // middle one has three to move but an empty region list.
  it.each([
    ['every workspace in the target region', many(3, { region: 'eu' }), regions],
    ['no regions known', many(3, { region: 'us' }), []],
    ['no active workspace', many(3, { region: 'us', mode: 'archived' }), regions],
  ])('offers no mass migration with %s', (_what, list, known) => {
    const figures = groupFigures(list, { limit: 50, targetRegion: 'eu', regionNames: names });
    expect(massMigrateLabel(figures, known, 'Europe')).toBeUndefined();
  });

  it('counts states, and the rest as others', () => {
    const list = [
      ...many(2),
      ...many(1, { mode: 'archiving' }, 'a'),
      ...many(1, { mode: 'deleting' }, 'd'),
      ...many(2, { mode: 'archived' }, 'x'),
    ];
    const figures = groupFigures(list, { limit: 50, regionNames: names });
    // Others is what remains after the three counted states: 6 - 2 - 1 - 1 = 2, here the archived
    // ones.
    expect([figures.active.length, figures.archiving, figures.deleting, figures.others]).toEqual([
      2, 1, 1, 2,
    ]);
    expect(
      massArchiveLabel(
        groupFigures(many(1, { mode: 'archived' }), { limit: 5, regionNames: names }),
      ),
    ).toBeUndefined();
  });

  it('titles a group with per-region lines only when it spans regions; no region is the empty one', () => {
    const single = groupFigures(many(2, { region: 'eu' }), { limit: 50, regionNames: names });
    expect(groupTitle('Team', single)).toEqual(['Team - 2']);
    const mixed = groupFigures(
      [...many(2, { region: 'eu' }), ...many(1, {}, 'n'), ...many(1, { mode: 'archived' }, 'x')],
      { limit: 50, regionNames: names },
    );
    // Default counts 2 because the active "n" and the archived "x" both lack a region; only "x"
    // adds to the others.
    expect(groupTitle('Team', mixed)).toEqual(['Team - 4 (1 other)', 'Europe: 2', 'Default: 2']);
  });

  it('an absent group has no figures to show', () => {
    const figures = groupFigures(undefined, { limit: 50, regionNames: names });
    expect(figures.list).toEqual([]);
    expect(figures.overLimit).toBe(false);
  });
});

describe('the page around the groups', () => {
  const now = Date.UTC(2026, 11, 27, 12);
  const hour = 3_600_000;
  const day = 24 * hour;

  it('groups by the last visit: a day, a week and a month are inclusive; 0 is never', () => {
    const at = (uuid: string, ago: number | undefined): AdminWorkspace => ({
      uuid,
      name: uuid,
      url: uuid,
      lastVisit: ago === undefined ? 0 : now - ago,
    });
    // The first group whose span fits wins, so one millisecond past a day falls through to the
    // week. A zero and a missing `lastVisit` end up together.
    const groups = visitGroups(
      [
        at('hour', hour),
        at('day', day),
        at('day+', day + 1),
        at('week', 7 * day),
        at('month', 30 * day),
        at('year', 365 * day),
        at('never', undefined),
        { uuid: 'missing', name: '', url: '' },
      ],
      now,
    );
    expect(groups.map((g) => [g.name, g.list.map((ws) => ws.uuid)])).toEqual([
      ['Opened within a day', ['hour', 'day']],
      ['Opened within a week', ['day+', 'week']],
      ['Opened within a month', ['month']],
      ['Opened longer ago', ['year']],
      ['Never opened', ['never', 'missing']],
    ]);
  });

  it.each<[string, Partial<AdminWorkspace>, string | undefined, string[]]>([
    [
      'an active one outside the target',
      { mode: 'active', region: 'us' },
      'eu',
      ['archive', 'migrate', 'delete'],
    ],
    ['an active one in the target', { mode: 'active', region: 'eu' }, 'eu', ['archive', 'delete']],
    ['an active one with no target chosen', { region: 'us' }, undefined, ['archive', 'delete']],
    ['an archived one', { mode: 'archived', region: 'us' }, 'eu', ['unarchive', 'delete']],
    ['one being archived', { mode: 'archiving', region: 'us' }, 'eu', ['delete']],
    ['a deleted one', { mode: 'deleted' }, 'eu', []],
    ['one being deleted', { mode: 'deleting' }, 'eu', []],
  ])('%s offers %j', (_what, fields, target, offered) => {
    const buttons = workspaceButtons({ uuid: 'u', name: 'n', url: 'n', ...fields }, target);
    // The names come out in the order `workspaceButtons` writes its keys, so each expected row
    // must follow archive, unarchive, migrate, delete.
    expect(
      Object.entries(buttons)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual(offered);
  });

  it('searches name, url and uuid without regard to case; blanks alone find all', () => {
    const list: AdminWorkspace[] = [
      { uuid: 'aaa-111', name: 'Acme Corp', url: 'acme' },
      { uuid: 'bbb-222', name: 'Beta', url: 'beta-team' },
    ];
    expect(searchWorkspaces(list, '  ').map((ws) => ws.url)).toEqual(['acme', 'beta-team']);
    expect(searchWorkspaces(list, 'CORP').map((ws) => ws.url)).toEqual(['acme']);
    expect(searchWorkspaces(list, 'team').map((ws) => ws.url)).toEqual(['beta-team']);
    // This text occurs only in the uuid bbb-222, so the match proves that the uuid is searched
    // too.
    expect(searchWorkspaces(list, 'b-22').map((ws) => ws.url)).toEqual(['beta-team']);
    expect(searchWorkspaces(list, 'zzz')).toEqual([]);
  });

  it('sums up by mode, then by region name, a missing mode counting as active', () => {
    // The undefined mode overrides the builder's "active", giving 2 + 1 = 3 active. Lines follow
    // first appearance, so reordering these batches can reorder the result.
    const list = [
      ...many(2, { region: 'eu' }),
      ...many(1, { mode: 'archived' }, 'x'),
      ...many(1, { mode: undefined }, 'y'),
    ];
    expect(summaryLines(list, names)).toEqual([
      ['active', 3],
      ['archived', 1],
      ['In Europe', 2],
      ['In Default', 2],
    ]);
  });
});
