/**
 * Where an issue link leads: `<workbench>/<workspace>/tracker/PRJ-7` opens issue PRJ-7 in the
 * side panel, archived issues included. An identifier no issue has raises the access-denied
 * state and gives nothing.
 */
import type { Class, Doc, DocumentQuery, FindOptions, Hierarchy, Ref } from '@vost/core';
import view from '@vost/views/plugin';
import tracker, { trackerId } from '../plugin';

/** A page location, as the kit writes it. */
export interface IssuePageLocation {
  path: string[];
  query?: Record<string, string | null | undefined>;
  fragment?: string;
}

/** The place the page stays, and the tracker's own place of the issue. */
export interface ResolvedIssueLocation {
  loc: IssuePageLocation;
  defaultLocation: IssuePageLocation;
}

/** What the resolver needs of a client. */
export interface IssueFinder {
  getHierarchy: () => Hierarchy;
  findOne: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<T | undefined>;
}

/** An issue identifier: a project identifier, "-" and a number. */
const IDENTIFIER = /^[^\s-][^\s]*-\d+$/;

/** Whether a path segment reads as an issue identifier. */
export function isIssueIdentifier(segment: string | undefined): segment is string {
  return segment !== undefined && IDENTIFIER.test(segment);
}

/**
 * The issue panel: the class's own panel where the model names one, else the generic
 * document panel.
 */
export function issuePanelComponent(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): string {
  const panel = hierarchy.classHierarchyMixin(_class, view.mixin.ObjectPanel) as
    { component?: string } | undefined;
  return panel?.component ?? view.component.EditDoc;
}

/** Resolves the identifier to the issue's panel in the current location. */
export async function resolveIssueLocation(
  client: IssueFinder,
  loc: IssuePageLocation,
  identifier: string,
  panelURI: (component: string, _id: string, _class: string, element: 'content') => string,
  denied: () => void,
): Promise<ResolvedIssueLocation | undefined> {
  const doc = await client.findOne(
    tracker.class.Issue,
    { identifier },
    {
      showArchived: true,
    },
  );
  if (doc === undefined) {
    denied();
    console.error(`Could not find issue ${identifier}.`);
    return undefined;
  }
  const component = issuePanelComponent(client.getHierarchy(), doc._class);
  const fragment = panelURI(component, doc._id, doc._class, 'content');
  const base = [loc.path[0] ?? '', loc.path[1] ?? ''];
  return {
    loc: { path: base, fragment },
    defaultLocation: { path: [...base, trackerId, doc.space, 'issues'], fragment },
  };
}
