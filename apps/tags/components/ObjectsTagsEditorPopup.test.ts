/*
 * Edits the labels of two documents at once through the popup and checks the result in the test
 * server's records. A row counts as checked only when both documents carry the element. A click on
 * an unchecked row fills the gaps, and a click on a checked row removes the element from both. The
 * steps build on each other, so their order matters.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import '../index';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import tags, { type TagReference } from '../plugin';
import ObjectsTagsEditorPopup from './ObjectsTagsEditorPopup.svelte';
import { DOC, DOC2, ISSUE, stubResizeObserver, tagsFixture } from './test/fixture';

let server: TestServer;

beforeAll(async () => {
  stubResizeObserver();
  signIn();
  // The first document starts with Docs and Feature, the second with Feature alone, so one element
  // is common to both and one is not.
  server = new TestServer(
    tagsFixture([
      { _id: 'first-docs', tag: 'el-docs' as never, title: 'Docs' },
      { _id: 'first-feature', tag: 'el-feature' as never, title: 'Feature' },
      { _id: 'second-feature', tag: 'el-feature' as never, title: 'Feature', attachedTo: DOC2 },
    ]),
  );
  await setClient(server);
});

const row = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="tags-popup-row"]')].find((r) =>
    r.textContent?.includes(title),
  ) as HTMLElement;
/**
 * The order of the server's answer does not matter after sorting. A label added twice would appear
 * twice and fail the comparison.
 */
const labels = async () =>
  ((await server.findAll(tags.class.TagReference, {})) as TagReference[])
    .map((r) => `${r.attachedTo}:${r.tag}`)
    .sort();

async function settled(check: () => Promise<void>): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      // The `await` is needed: without it a rejected check would leave the function past the catch
      // and never be tried again. After a second of failures the last error is thrown.
      return await check();
    } catch (err) {
      if (Date.now() - start > 1000) throw err;
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

describe('ObjectsTagsEditorPopup', () => {
  const docs = [DOC, DOC2].map((_id) => ({ _id, _class: ISSUE, space: 'test:space:S' })) as never;

  it('checks what every document carries, adds to those without, removes from all', async () => {
    render(ObjectsTagsEditorPopup, { value: docs });
    // Feature turns checked only after the references are read, so the next line's "false" for
    // Docs is a real answer and not the state before loading.
    await eventually(() => expect(row('Feature')?.getAttribute('aria-selected')).toBe('true'));
    expect(row('Docs').getAttribute('aria-selected')).toBe('false');
    await fireEvent.click(row('Docs'));
    // The first document already had Docs; it still has it once, so the click added a reference
    // only to the second.
    await settled(async () =>
      expect(await labels()).toEqual([
        'issue-1:el-docs',
        'issue-1:el-feature',
        'issue-2:el-docs',
        'issue-2:el-feature',
      ]),
    );
    await fireEvent.click(row('Feature'));
    await settled(async () =>
      expect(await labels()).toEqual(['issue-1:el-docs', 'issue-2:el-docs']),
    );
  });
});
