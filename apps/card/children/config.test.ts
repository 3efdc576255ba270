/*
 * Checks which columns the children list takes: the preference's before the viewlet's, and then
 * only the keys that plain cards can fill.
 */
import { describe, expect, it } from 'vitest';
import { childListConfig } from './config';

describe('the columns of the children list', () => {
  const viewlet = { config: ['', 'modifiedOn'] };

  // "$lookup" rules a key out wherever it stands, but "@" only at the start, so 'a@b' stays.
  // Entries given as objects are judged by their key and returned whole.
  it.each([
    ['the viewlet alone', undefined, ['', 'modifiedOn']],
    ['a preference over the viewlet', { config: ['title', 'createdOn'] }, ['title', 'createdOn']],
    [
      'keys holding "$lookup" or starting with "@" dropped',
      {
        config: [
          'title',
          '$lookup.space',
          { key: 'parent.$lookup.title' },
          '@relations',
          { key: '@collaborators' },
          'a@b',
          { key: 'modifiedOn' },
        ],
      },
      ['title', 'a@b', { key: 'modifiedOn' }],
    ],
  ])('%s', (_name, preference, expected) => {
    expect(childListConfig(viewlet, preference)).toEqual(expected);
  });

  it('gives no columns before the viewlet is known', () => {
    expect(childListConfig(undefined, undefined)).toEqual([]);
  });
});
