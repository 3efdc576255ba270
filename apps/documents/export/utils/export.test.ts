/*
 * Covers the export helpers that compute plain values: a download's file name, an import record's
 * title and the two `state` filters. The title depends on the language in the shared `themeStore`,
 * and the entry is imported for its registration of the plugin's texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { themeStore } from '@vost/kit';
import type { Doc, Ref } from '@vost/core';
import '../entry';
import type { ExportResultRecord } from '../plugin';
import { isEffectiveDocument, shouldSkipDocument } from './filters';
import { exportFileName } from './service';
import { exportResultTitle } from './title';

// Also runs after a failed assertion, so German cannot leak into later tests.
afterEach(() => themeStore.update((t) => ({ ...t, language: 'en' })));

/**
 * Month 2 is March, as months count from 0. Noon local time matches the local zone the title is
 * formatted in. There is no title by default, so the fallback is used.
 */
const record = (over: Partial<ExportResultRecord>): Doc =>
  ({
    _id: 'r1',
    _class: 'export:class:ExportResultRecord',
    exportedCount: 2,
    sourceWorkspace: 'Acme',
    createdOn: new Date(2025, 2, 5, 12).getTime(),
    ...over,
  }) as unknown as Doc;

describe('export helpers', () => {
  // Empty quotes do match the pattern, with an empty name, so that case needs its own check to
  // reach the default.
  it.each([
    ['attachment; filename="issues.csv"', 'issues.csv'],
    [null, 'export.csv'],
    ['attachment', 'export.csv'],
    ['attachment; filename=""', 'export.csv'],
  ])('the file name of %s is %s', (header, name) => {
    expect(exportFileName(header)).toBe(name);
  });

  it('names a record without title by its source and its date in the interface language', async () => {
    themeStore.update((t) => ({ ...t, language: 'de' }));
    const title = await exportResultTitle(undefined, 'r1' as Ref<Doc>, record({}));
    expect(title).toBe('Import aus Acme am 05.03.2025');
    themeStore.update((t) => ({ ...t, language: 'en' }));
    expect(await exportResultTitle(undefined, 'r1' as Ref<Doc>, record({}))).toBe(
      'Import from Acme on 03/05/2025',
    );
    expect(await exportResultTitle(undefined, 'r1' as Ref<Doc>, record({ title: 'Mine' }))).toBe(
      'Mine',
    );
    expect(await exportResultTitle(undefined, 'r1' as Ref<Doc>)).toBe('');
  });

  // The filters are not opposites: `draft` and the number 3 are neither skipped nor effective,
  // while a missing `state` counts as effective.
  it.each([
    [{ state: 'deleted' }, true, false],
    [{ state: 'archived' }, true, false],
    [{ state: 'obsolete' }, true, false],
    [{ state: 'draft' }, false, false],
    [{ state: 3 }, false, false],
    [{ state: 'effective' }, false, true],
    [{}, false, true],
  ])('a document %j: skipped %s, effective %s', (doc, skipped, effective) => {
    expect(shouldSkipDocument(doc)).toBe(skipped);
    expect(isEffectiveDocument(doc)).toBe(effective);
  });
});
