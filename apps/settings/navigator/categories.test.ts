/*
 * Checks which settings entries a viewer is offered, which one an address selects, where choosing
 * an entry leads and what props its page gets. The functions under test are pure, so plain objects
 * stand for entries, viewers and locations and no client or model is started. The filter's output
 * feeds the selection: the selection cases first narrow the shared entries for a plain user, then
 * look the address up in what is left. That is how a hidden entry comes to be unselectable.
 */
import { describe, expect, it } from 'vitest';
import { AccountRole, type Ref } from '@vost/core';
import type { Location } from '@vost/kit';
import type { WorkspaceSettingCategory } from '../plugin';
import {
  chooseCategoryLocation,
  contentProps,
  selectedCategory,
  visibleCategories,
  type CategoryViewer,
} from './categories';

/**
 * `extra` is spread last, so a case can override the default role `User`. The cast covers the
 * fields left out here.
 */
function entry(
  name: string,
  extra: Partial<WorkspaceSettingCategory> = {},
): WorkspaceSettingCategory {
  return {
    _id: `cat-${name}` as Ref<WorkspaceSettingCategory>,
    name,
    role: AccountRole.User,
    order: 1,
    ...extra,
  } as WorkspaceSettingCategory;
}

/**
 * Each entry differs from `general` in one condition of the filter, except `system`, which also
 * lowers its role to Guest. Being an administrator lifts only the `adminOnly` condition and the
 * role is still checked, so a guest administrator gets `system` but not `general`.
 */
const entries = [
  entry('general'),
  entry('owners', { role: AccountRole.Owner }),
  entry('beta', { feature: 'beta' }),
  entry('system', { adminOnly: true, role: AccountRole.Guest }),
  entry('guests', { role: AccountRole.Guest }),
];

const viewer = (role: AccountRole, admin = false, off: string[] = []): CategoryViewer => ({
  account: { role },
  admin,
  isDisabled: (feature) => off.includes(feature),
});

/**
 * The query is there so that the choosing cases can show it survives a change of path.
 */
const at = (...path: string[]): Location => ({ path, query: { q: '1' } });

describe('the entries of a settings category', () => {
  it.each([
    ['a user', viewer(AccountRole.User), ['general', 'beta', 'guests']],
    ['an owner', viewer(AccountRole.Owner), ['general', 'owners', 'beta', 'guests']],
    ['a guest', viewer(AccountRole.Guest), ['guests']],
    [
      'a user with the feature off',
      viewer(AccountRole.User, false, ['beta']),
      ['general', 'guests'],
    ],
    // administrators of the system see their entries whatever their workspace role
    ['an administrator', viewer(AccountRole.Guest, true), ['system', 'guests']],
    ['nobody signed in', { ...viewer(AccountRole.User), account: undefined }, []],
  ])('offers %s the entries of its role, feature and administration', (_, who, names) => {
    expect(visibleCategories(entries, who).map((c) => c.name)).toEqual(names);
  });

  // The role is checked before the feature switch, so the viewer must hold the role User: with a
  // lower one the switch would not be asked and `asked` would stay empty.
  it('asks the feature switch with the empty text for an entry that names no feature', () => {
    const asked: string[] = [];
    visibleCategories([entry('general'), entry('beta', { feature: 'beta' })], {
      account: { role: AccountRole.User },
      admin: false,
      // The comma expression records the question and then answers it: true for the empty text,
      // false for `beta`. Only the questions are asserted, not the entries that result.
      isDisabled: (feature) => (asked.push(feature), feature === ''),
    });
    expect(asked).toEqual(['', 'beta']);
  });

  // A plain user sees `general`, `beta` and `guests`. Segment 3 wins when it names one of these,
  // so `beta` is selected although segment 4 says `general`; `owners` in segment 3 is hidden from
  // the user, so the lookup falls through to segment 4.
  it.each([
    ['the entry segment 4 names', at('w', 'ws', 'setting', 'setting', 'general', 'x'), 'general'],
    ['nothing for a name no entry has', at('w', 'ws', 'setting', 'setting', 'nope'), undefined],
    [
      'nothing for an entry hidden from the viewer',
      at('w', 'ws', 'setting', 'setting', 'owners'),
      undefined,
    ],
    ['nothing without segment 4', at('w', 'ws', 'setting', 'setting'), undefined],
    ['the entry segment 3 names', at('w', 'ws', 'setting', 'beta', 'general'), 'beta'],
    [
      'by segment 4 when segment 3 names no visible entry',
      at('w', 'ws', 'setting', 'owners', 'general'),
      'general',
    ],
  ])('selects %s', (_, location, name) => {
    const visible = visibleCategories(entries, viewer(AccountRole.User));
    expect(selectedCategory(visible, location)?.name).toBe(name);
  });

  // Choosing `beta` over `general` cuts the path to five segments, losing `group` and `more`.
  // Choosing `general` while it is selected cuts it to four. A path of three segments first gains
  // the category at index 3, then the name at index 4.
  it.each([
    [
      'another entry replaces segment 4 and drops the deeper ones',
      at('w', 'ws', 'setting', 'setting', 'general', 'group', 'more'),
      'beta',
      ['w', 'ws', 'setting', 'setting', 'beta'],
    ],
    [
      'the selected entry again ends the path at the category',
      at('w', 'ws', 'setting', 'setting', 'general', 'group'),
      'general',
      ['w', 'ws', 'setting', 'setting'],
    ],
    [
      'the category is set in segment 3',
      at('w', 'ws', 'setting'),
      'general',
      ['w', 'ws', 'setting', 'setting', 'general'],
    ],
  ])('choosing: %s', (_, from, name, path) => {
    const next = chooseCategoryLocation(from, 'setting', name);
    expect(next.path).toEqual(path);
    expect(next.query).toEqual({ q: '1' });
  });

  it.each([
    ['an entry without props', entry('a'), { kind: 'content' }],
    ['an entry with props', entry('b', { props: { x: 1 } }), { kind: 'content', x: 1 }],
    [
      'props whose kind replaces the content kind',
      entry('c', { props: { kind: 'own' } }),
      { kind: 'own' },
    ],
  ])('hands the page %s', (_, category, props) => {
    expect(contentProps(category)).toEqual(props);
  });
});
