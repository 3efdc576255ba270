/*
 * Checks that a folder's query always holds its space and parent, and that the search text joins
 * them as `$search` only when it is not empty.
 */
import { describe, expect, it } from 'vitest';
import type { Ref } from '@vost/core';
import type { Drive, Folder } from '../plugin';
import { resourcesQuery } from './resourcesQuery';

const space = 'd1' as Ref<Drive>;
const parent = 'f1' as Ref<Folder>;

describe('resourcesQuery', () => {
  it.each([
    ['no search: what lies directly in the folder', '', { space, parent }],
    ['a search adds the text', 'plan', { space, parent, $search: 'plan' }],
  ])('%s', (_name, search, query) => {
    expect(resourcesQuery(space, parent, search)).toEqual(query);
  });
});
