/**
 * The tracker's values for table copies: the references of an issue become readable names,
 * from the documents the table's query looked up, else found by id.
 */
import type { Class, Doc, Hierarchy, Ref } from '@vost/core';
import { getClient } from '@vost/client';
import contact from '@vost/contact/plugin';
import tracker from '../plugin';

/** The reference attributes of an issue that a copy names, and the field that names each. */
const NAMED = {
  status: { field: 'name', _class: tracker.class.IssueStatus },
  assignee: { field: 'name', _class: contact.class.Person },
  component: { field: 'label', _class: tracker.class.Component },
  space: { field: 'name', _class: tracker.class.Project },
  milestone: { field: 'label', _class: tracker.class.Milestone },
} as const;

export type ExportKey = keyof typeof NAMED;

/** Finds the document of class `_class` with the id; undefined when there is none. */
export type FindById = (_class: Ref<Class<Doc>>, id: string) => Promise<Doc | undefined>;

const findThroughClient: FindById = async (_class, id) =>
  await getClient().findOne(_class, { _id: id as Ref<Doc> });

function textOf(doc: unknown, field: string): string | undefined {
  if (doc === null || typeof doc !== 'object') return undefined;
  const text = (doc as Record<string, unknown>)[field];
  return typeof text === 'string' ? text : undefined;
}

/** The name of the referenced document by its id; "" when it cannot be found. */
async function nameById(key: ExportKey, id: string, find: FindById): Promise<string> {
  const { field, _class } = NAMED[key];
  try {
    return textOf(await find(_class, id), field) ?? '';
  } catch {
    // a copy goes on with an empty cell rather than failing as a whole
    return '';
  }
}

/**
 * The copy's text of an issue's cell, or undefined for a cell the copy formats itself (another
 * class, or an attribute that is no reference the tracker names).
 */
export async function resolveIssueExportValue(
  attribute: { key: string },
  document: Doc,
  hierarchy: Pick<Hierarchy, 'isDerived'>,
  _class: Ref<Class<Doc>>,
  _language?: string,
  find: FindById = findThroughClient,
): Promise<string | undefined> {
  if (!hierarchy.isDerived(_class, tracker.class.Issue)) return undefined;
  if (!Object.hasOwn(NAMED, attribute.key)) return undefined;
  const key = attribute.key as ExportKey;
  const record = document as unknown as Record<string, unknown> & {
    $lookup?: Record<string, unknown>;
  };
  const stored = record[key];
  if (stored === null || stored === undefined) return '';
  const looked = textOf(record.$lookup?.[key], NAMED[key].field);
  if (looked !== undefined) return looked;
  if (typeof stored === 'string') return await nameById(key, stored, find);
  return '';
}
