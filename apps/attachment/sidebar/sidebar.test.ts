/*
 * Looks the function up by the kit's id, calls it with positional arguments and reads the outcome
 * from the shared store.
 */
import { getResource } from '@vost/platform';
import { OpenFileInSidebarId } from '@vost/kit';
import { get } from 'svelte/store';
import { describe, expect, it } from 'vitest';
import attachment, { sidebarFile } from '../index';

describe('openFileInSidebar', () => {
  it('is found where the kit looks for it and puts the file in the sidebar', async () => {
    expect(attachment.function.OpenFileInSidebar).toBe(OpenFileInSidebarId);
    const open = await getResource(OpenFileInSidebarId);
    open('blob-1', 'a.pdf', 'application/pdf', { pages: 2 });
    // The store is module-level state, so this value stays set after the test ends.
    expect(get(sidebarFile)).toEqual({
      file: 'blob-1',
      name: 'a.pdf',
      contentType: 'application/pdf',
      metadata: { pages: 2 },
    });
  });
});
