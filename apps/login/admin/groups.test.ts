import { describe, expect, it } from 'vitest';
import {
  groupFigures,
  groupTitle,
  massArchiveLabel,
  massMigrateLabel,
  type AdminWorkspace,
} from './groups';

const names = { '': 'Default', eu: 'Europe', us: 'America' };
const regions = [{ region: 'eu' }, { region: 'us' }];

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
    expect(figures.toMigrate.map((ws) => ws.uuid)).toEqual(many(50).map((ws) => ws.uuid));
    expect(figures.overLimit).toBe(true);
  });

  it('migrates past the workspaces already in the target region, in list order', () => {
    const list = [
      ...many(2, { region: 'eu' }, 'in'),
      ...many(3, { region: 'us' }, 'out'),
      ...many(1, { region: 'us', mode: 'archived' }, 'cold'),
    ];
    const figures = groupFigures(list, { limit: 2, targetRegion: 'eu', regionNames: names });
    expect(figures.toMigrate.map((ws) => ws.uuid)).toEqual(['out-0', 'out-1']);
    expect(massArchiveLabel(figures)).toBe('Mass Archive 5');
  });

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
    expect(groupTitle('Team', mixed)).toEqual(['Team - 4 (1 other)', 'Europe: 2', 'Default: 2']);
  });

  it('an absent group has no figures to show', () => {
    const figures = groupFigures(undefined, { limit: 50, regionNames: names });
    expect(figures.list).toEqual([]);
    expect(figures.overLimit).toBe(false);
  });
});
