/**
 * Document locations: the fragment and location that open a document's page, the document a
 * fragment opens, and the resolver that turns a link into that place.
 */
import type { Class, Doc, DocumentQuery, FindOptions, Ref } from '@vost/core';
import document, { documentId, type Document, type Teamspace } from '../plugin';

/** A page location, as the kit writes it. */
export interface DocumentLocation {
  path: string[];
  query?: Record<string, string | null | undefined>;
  fragment?: string;
}

/** What the resolver answers: where the page goes and the application's own place of it. */
export interface ResolvedDocumentLocation {
  loc: DocumentLocation;
  defaultLocation: DocumentLocation;
}

/** What the resolver needs of a client. */
export interface DocumentFinder {
  findOne: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<T | undefined>;
}

const SEPARATOR = '|';

/** The fragment that opens the document's page in the panel, as `getPanelURI` makes it. */
export function documentFragment(doc: Pick<Document, '_id' | '_class'>): string {
  return [document.component.EditDoc, doc._id, doc._class, 'content']
    .map(encodeURIComponent)
    .join(SEPARATOR);
}

/** The document a fragment opens, or none for the fragment of anything else. */
export function documentOfFragment(fragment: string | undefined): Ref<Document> | undefined {
  if (fragment === undefined || fragment === '') return undefined;
  const parts = fragment.split(SEPARATOR);
  if (parts.length < 3) return undefined;
  try {
    const _id = decodeURIComponent(parts[1] ?? '');
    const _class = decodeURIComponent(parts[2] ?? '');
    return _id !== '' && _class === document.class.Document ? (_id as Ref<Document>) : undefined;
  } catch {
    return undefined;
  }
}

const base = (loc: DocumentLocation | undefined): string[] => [
  loc?.path[0] ?? '',
  loc?.path[1] ?? '',
];

/** The location that opens the document in the documents application, in its teamspace. */
export function documentLocation(
  doc: Pick<Document, '_id' | '_class' | 'space'>,
  current?: DocumentLocation,
): DocumentLocation {
  return { path: [...base(current), documentId, doc.space], fragment: documentFragment(doc) };
}

/** The location that shows a teamspace in the documents application. */
export function teamspaceLocation(
  space: Ref<Teamspace>,
  current?: DocumentLocation,
): DocumentLocation {
  return { path: [...base(current), documentId, space] };
}

/**
 * Where a link to the document leads: archived documents are found too; a document that cannot
 * be read raises `denied` and logs that it was not found.
 */
export async function resolveTeamspaceDocLocation(
  client: DocumentFinder,
  location: DocumentLocation,
  id: Ref<Document>,
  denied: () => void,
): Promise<ResolvedDocumentLocation | undefined> {
  const found = await client.findOne(document.class.Document, { _id: id }, { showArchived: true });
  if (found === undefined) {
    denied();
    console.error(`Could not find document ${id}.`);
    return undefined;
  }
  const fragment = documentFragment(found);
  const at = base(location);
  return {
    loc: { path: at, fragment },
    defaultLocation: { path: [...at, documentId], fragment },
  };
}

/**
 * The application's link resolver: `document/<id>` (the id after the last "-" of a slug, if
 * any) opens that document; a teamspace's own path and any other location are left alone.
 */
export async function resolveLocation(
  client: DocumentFinder,
  location: DocumentLocation,
  denied: () => void,
): Promise<ResolvedDocumentLocation | undefined> {
  if (location.path[2] !== documentId) return undefined;
  const segment = location.path[3];
  if (segment === undefined || segment === '' || location.path.length > 4) return undefined;
  if (location.fragment !== undefined && location.fragment !== '') return undefined;
  const space = await client.findOne(document.class.Teamspace, { _id: segment as Ref<Teamspace> });
  if (space !== undefined) return undefined;
  const id = segment.slice(segment.lastIndexOf('-') + 1) as Ref<Document>;
  return await resolveTeamspaceDocLocation(client, location, id, denied);
}
