/*
 * Checks the rule for a view's name and the record built from the page's state when a view is
 * saved. Both are plain functions, so the input is written out by hand and no server or page is
 * needed. The expectations cover the stored fields and also that the input stays untouched.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { AccountUuid } from '@vost/core/constants';
import type { Viewlet } from '../classes';
import { canSaveViewName, filteredViewData } from './filteredView';

const itemClass = 'demo:class:Item' as Ref<Class<Doc>>;

describe('a new filtered view', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\t\n ', false],
    ['  Mine  ', true],
    ['x', true],
  ])('name %j can be saved: %s', (name, ok) => {
    expect(canSaveViewName(name)).toBe(ok);
  });

  it('keeps the name untrimmed, drops the fragment and names the application', () => {
    const filter = {
      key: { key: 'category' },
      value: ['c1', 'c2'],
      mode: 'view:filter:FilterObjectIn',
      index: 1,
      // A function has no JSON form, so `JSON.stringify` drops this member and the text below ends
      // with `index`.
      onRemove: () => {},
    };
    const location = {
      path: ['workbench', 'ws1', 'items', 'all'],
      query: { q: 'x' },
      fragment: 'panel|doc|class',
    };
    const data = filteredViewData({
      name: '  Mine  ',
      location,
      filterClass: itemClass,
      filters: [filter],
      viewOptions: { groupBy: ['status'] },
      viewletId: 'demo:viewlet:ItemTable' as Ref<Viewlet>,
      sharable: true,
      account: 'uuid-ann' as AccountUuid,
    });
    // `attachedTo` is element 2 of the path, counted from 0: `items`.
    expect(data).toEqual({
      name: '  Mine  ',
      location: { path: ['workbench', 'ws1', 'items', 'all'], query: { q: 'x' } },
      filterClass: itemClass,
      filters:
        '[{"key":{"key":"category"},"value":["c1","c2"],"mode":"view:filter:FilterObjectIn","index":1}]',
      attachedTo: 'items',
      viewOptions: { groupBy: ['status'] },
      viewletId: 'demo:viewlet:ItemTable',
      sharable: true,
      users: ['uuid-ann'],
    });
    // the saved text gives the filters back as they were, their remove action aside
    const stored: Partial<typeof filter> = { ...filter };
    delete stored.onRemove;
    expect(JSON.parse(data.filters)).toEqual([stored]);
    // the location of the page is left as it was
    expect(location.fragment).toBe('panel|doc|class');
    // Growing the saved path must leave the page's path at four elements, which holds only if the
    // array was copied.
    data.location.path.push('changed');
    expect(location.path).toHaveLength(4);
  });

  it('records a personal view and a location too short for an application', () => {
    const data = filteredViewData({
      name: 'a',
      location: { path: ['workbench'] },
      filterClass: itemClass,
      filters: [],
      sharable: false,
      account: 'uuid-bob' as AccountUuid,
    });
    // A path of one element has no element 2, so the alias falls back to an empty string.
    expect(data).toMatchObject({
      sharable: false,
      users: ['uuid-bob'],
      attachedTo: '',
      filters: '[]',
    });
    // A location without a query is saved without one; no empty record is put in its place.
    expect(data.location).toEqual({ path: ['workbench'] });
  });
});
