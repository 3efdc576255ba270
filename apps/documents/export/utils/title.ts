/** The title of an import record: its own, else its source workspace and creation date. */
import { get } from 'svelte/store';
import { translate } from '@vost/platform';
import type { Doc, Ref } from '@vost/core';
import { themeStore } from '@vost/kit';
import exportPlugin, { type ExportResultRecord } from '../plugin';

/** The date with two-digit day and month and the full year, in the language's order. */
export function shortDate(time: number, language: string): string {
  return new Intl.DateTimeFormat(language, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(time));
}

/** `export:function:ExportResultTitleProvider`. */
export async function exportResultTitle(
  _client: unknown,
  _id: Ref<Doc>,
  doc?: Doc,
): Promise<string> {
  if (doc === undefined) return '';
  const record = doc as ExportResultRecord;
  if (record.title !== undefined && record.title !== '') return record.title;
  const language = get(themeStore).language;
  return await translate(
    exportPlugin.string.ExportResultRecordTitle,
    {
      workspace: record.sourceWorkspace,
      date: shortDate(record.createdOn ?? Date.now(), language),
    },
    language,
  );
}
