/*
 * Checks the plain functions behind the create-view dialog, without rendering it or using a
 * server. pendingViewlet builds a viewlet from a type, a title and a kind, canSaveView judges the
 * kind together with the levels, and viewletData joins the levels to the pending viewlet. The
 * tests share only constants and helpers that keep no state, so they do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core';
import view, { type ViewletDescriptor } from '@vost/views/plugin';
import card from '../../plugin';
import {
  canSaveView,
  defaultLevels,
  newLevel,
  pendingViewlet,
  viewletData,
  viewName,
  type MasterDetailViewConfig,
} from './views';

const tag = 't:Item' as Ref<Class<Doc>>;
const columns = [{ key: '' }, 'createdBy', 'modifiedOn'];
const grouping = { groupBy: ['_class', 'parent'], orderBy: [], other: [] };

describe('a new view of a card type', () => {
  it.each([
    ['no kind yet: a table without view options', undefined, view.viewlet.Table, false],
    ['a table: no view options', view.viewlet.Table, view.viewlet.Table, false],
    ['a list: grouped by type, then parent', view.viewlet.List, view.viewlet.List, true],
    ['a board: grouped too', view.viewlet.Kanban, view.viewlet.Kanban, true],
  ])('%s', (_, chosen, descriptor, grouped) => {
    const pending = pendingViewlet(tag, '', chosen);
    expect(pending).toEqual({
      attachTo: tag,
      descriptor,
      config: columns,
      configOptions: {},
      ...(grouped ? { viewOptions: grouping } : {}),
    });
    // toEqual treats a key holding undefined as absent, so it would accept viewOptions: undefined
    // for a table; this check proves that the key itself is left out.
    expect('viewOptions' in pending).toBe(grouped);
  });

  it('keeps a typed title trimmed and none for blanks', () => {
    expect(pendingViewlet(tag, '  Open ones ', view.viewlet.List).title).toBe('Open ones');
    expect('title' in pendingViewlet(tag, '   ', view.viewlet.List)).toBe(false);
  });

  it('starts its columns afresh each time, never sharing them between views', () => {
    const first = pendingViewlet(tag, 'a', view.viewlet.List);
    // Changes the returned array in place: were config one shared constant, the second view would
    // come out with four columns, 'title' last, instead of three.
    first.config.push('title');
    expect(pendingViewlet(tag, 'b', view.viewlet.List).config).toEqual(columns);
  });
});

describe('the levels of a master-detail view', () => {
  const md = view.viewlet.MasterDetail;
  // extra is spread last, so full({ class: undefined }) overwrites the type that newLevel set and
  // gives a level still to be picked.
  const full = (extra: Partial<MasterDetailViewConfig> = {}): MasterDetailViewConfig => ({
    ...newLevel(tag),
    ...extra,
  });

  it('start as the type listed, then tabled, each with its own id and create button', () => {
    const levels = defaultLevels(tag);
    expect(levels.map((one) => [one.class, one.view, one.createComponent])).toEqual([
      [tag, view.viewlet.List, card.component.CreateCardButton],
      [tag, view.viewlet.Table, card.component.CreateCardButton],
    ]);
    expect(new Set(levels.map((one) => one.id)).size).toBe(2);
    expect(newLevel(tag)).toMatchObject({ class: tag, view: view.viewlet.List });
  });

  it.each([
    ['no kind', undefined, [full()], false],
    ['a list, levels aside', view.viewlet.List, [], true],
    ['master-detail without levels', md, [], false],
    [
      'master-detail with a level lacking its type',
      md,
      [full(), full({ class: undefined })],
      false,
    ],
    ['master-detail with a level lacking its kind', md, [full({ view: undefined })], false],
    ['master-detail with complete levels', md, [full(), full()], true],
  ] as Array<[string, Ref<ViewletDescriptor> | undefined, MasterDetailViewConfig[], boolean]>)(
    'Save with %s: %s',
    (_, descriptor, levels, allowed) => {
      // The kind is tested first: without one a complete level does not help, and for a list an
      // empty array does no harm. For master-detail the length has to be checked apart, since
      // every() answers true for an empty array.
      expect(canSaveView(descriptor, levels)).toBe(allowed);
    },
  );

  it('go into the created viewlet only for a master-detail view', () => {
    const levels = defaultLevels(tag);
    expect(viewletData(pendingViewlet(tag, '', md), levels).masterDetailOptions).toEqual({
      views: levels,
    });
    // The levels are passed here too, yet viewletData returns the list's pending viewlet as it is,
    // so levels left over from another choice of kind are not written.
    expect(
      'masterDetailOptions' in viewletData(pendingViewlet(tag, '', view.viewlet.List), levels),
    ).toBe(false);
  });
});

describe('the name of a listed view', () => {
  it.each([
    ['its title', { title: 'Mine' }, { label: 'v:string:List' }, { title: 'Mine' }],
    ['its kind without a title', {}, { label: 'v:string:List' }, { label: 'v:string:List' }],
    [
      'its kind for an empty title',
      { title: '' },
      { label: 'v:string:List' },
      { label: 'v:string:List' },
    ],
    ['nothing without either', {}, undefined, {}],
  ] as const)('is %s', (_, viewlet, descriptor, expected) => {
    // The result holds a title or a label but not both: with 'Mine' the label stays out even
    // though the kind has one.
    expect(viewName(viewlet, descriptor as never)).toEqual(expected);
  });
});
