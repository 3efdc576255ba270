/*
 * Checks that resolving the text plugin's viewers by id leaves the editor's modules unloaded, and
 * that the declared ids then resolve to the right kind of value. Two module mocks note the first
 * import of a module in one shared set and pass the real module on, so the order of steps inside
 * the single test matters.
 */
import { getResource } from '@vost/platform';
import { describe, expect, it, vi } from 'vitest';
import textEditor from './entry';

// which of the editor's modules the page has loaded so far
const loaded = vi.hoisted(() => new Set<string>());
vi.mock('./editor/kit', async (original) => {
  loaded.add('kit');
  return original();
});
vi.mock('./editor/TextEditor.svelte', async (original) => {
  loaded.add('TextEditor');
  return original();
});

describe('the text resource map', () => {
  it('resolves the viewers without loading the editor, then every id it declares', async () => {
    for (const id of [
      textEditor.component.MessageViewer,
      textEditor.component.LiteMessageViewer,
      textEditor.component.HTMLViewer,
    ]) {
      expect(typeof (await getResource(id))).toBe('function');
    }
    // Has to stand before the pass over all ids below, which loads the editor.
    expect([...loaded]).toEqual([]);

    const { EditorKit, ...functions } = textEditor.function;
    const ids = [...Object.values(textEditor.component), ...Object.values(functions)] as string[];
    const kinds = await Promise.all(ids.map(async (id) => [id, typeof (await getResource(id))]));
    expect(kinds.filter(([, kind]) => kind !== 'function')).toEqual([]);
    // the kit is the editor's extension itself, not a loader of it
    expect(await getResource(EditorKit)).toHaveProperty('name', 'editor-kit');
    expect([...loaded].sort()).toEqual(['TextEditor', 'kit']);
  });
});
