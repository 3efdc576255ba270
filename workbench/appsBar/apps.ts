/**
 * Which applications the bar and the apps popup offer, and the account's choice of hidden
 * applications. A hidden application is one user's choice: only the documents that account
 * made count, so one user hiding an application does not hide it for the whole workspace.
 */
import { getMetadata } from '@vost/platform';
import type { Account, Ref } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { TxOperations } from '@vost/core/txOperations';
import { AccountRole } from '@vost/core/constants';
import { hasAccountRole } from '@vost/core/permissions';
import core from '@vost/core/plugin';
import workbench, { type Application, type HiddenApplication } from '../plugin';

/** The alias of the chat application, the one that carries the chat-unread marker. */
export const chatAlias = 'chat';

/** The inbox's alias: it has its own button above the bar, so neither the bar nor the popup lists it. */
export const inboxAlias = 'notification';

/** Whether the account reaches the application's access level (none set: everyone does). */
export function canAccessApp(
  app: Pick<Application, 'accessLevel'>,
  account: Pick<Account, 'role'> | undefined,
): boolean {
  return app.accessLevel === undefined || hasAccountRole(account, app.accessLevel);
}

/** Whether the account signs in as a guest, to whom the excluded applications are not shown. */
export function isGuest(account: Pick<Account, 'role'> | undefined): boolean {
  return account?.role === AccountRole.Guest || account?.role === AccountRole.ReadOnlyGuest;
}

/**
 * Whether the account may see the application at all: it reaches its access level and, as a
 * guest, the application is not one of those excluded for guests. Hiding one is a choice of
 * the bar, not of this.
 */
export function maySeeApp(
  app: Pick<Application, 'accessLevel' | 'alias'>,
  account: Pick<Account, 'role'> | undefined,
  excluded: readonly string[] = getMetadata(workbench.metadata.ExcludedApplicationsForAnonymous) ??
    [],
): boolean {
  return canAccessApp(app, account) && !(isGuest(account) && excluded.includes(app.alias));
}

/**
 * The applications the account may be offered, in their order: those it reaches, without the
 * ones pinned to the top, and for guests without the excluded aliases.
 */
export function offeredApps(
  apps: readonly Application[],
  account: Pick<Account, 'role'> | undefined,
  excluded: readonly string[] = getMetadata(workbench.metadata.ExcludedApplicationsForAnonymous) ??
    [],
): Application[] {
  return apps.filter(
    (app) =>
      maySeeApp(app, account, excluded) && app.position !== 'top' && app.alias !== inboxAlias,
  );
}

/** The three runs of the bar: pinned applications, the others, and the chat application apart. */
export interface BarRuns {
  top: Application[];
  main: Application[];
  chat: Application[];
}

/** Splits the applications the account sees into the bar's runs; hidden ones are left out. */
export function barRuns(
  apps: readonly Application[],
  account: Pick<Account, 'role'> | undefined,
  hidden: ReadonlySet<Ref<Application>>,
  excluded?: readonly string[],
): BarRuns {
  const visible = apps.filter(
    (app) =>
      maySeeApp(app, account, excluded) && app.alias !== inboxAlias && !hidden.has(app._id),
  );
  return {
    top: visible.filter((app) => app.position === 'top'),
    main: visible.filter((app) => app.position !== 'top' && app.alias !== chatAlias),
    chat: visible.filter((app) => app.position !== 'top' && app.alias === chatAlias),
  };
}

/** Where the hidden-application documents are kept. */
export const hiddenAppsQuery: DocumentQuery<HiddenApplication> = { space: core.space.Workspace };

/**
 * The account's own documents among them, by their author. A document the page folds in from
 * its own create carries no `createdBy` (the server stamps it), so its creator is its
 * `modifiedBy`: these documents are created and removed, never updated.
 */
export function ownHidden(
  docs: readonly HiddenApplication[],
  account: Pick<Account, 'primarySocialId' | 'socialIds'> | undefined,
): HiddenApplication[] {
  if (account === undefined) return [];
  const ids = new Set<string>([account.primarySocialId, ...account.socialIds]);
  return docs.filter((doc) => ids.has(doc.createdBy ?? doc.modifiedBy));
}

/** The ids of the applications the documents hide. */
export function hiddenIds(docs: readonly HiddenApplication[]): Set<Ref<Application>> {
  return new Set(docs.map((doc) => doc.attachedTo));
}

/**
 * Shows a hidden application again (removes every document of the account that hides it) or
 * hides a shown one.
 */
export async function toggleHidden(
  client: Pick<TxOperations, 'createDoc' | 'remove'>,
  app: Ref<Application>,
  own: readonly HiddenApplication[],
): Promise<void> {
  const naming = own.filter((doc) => doc.attachedTo === app);
  if (naming.length > 0) {
    for (const doc of naming) await client.remove(doc);
    return;
  }
  await client.createDoc(workbench.class.HiddenApplication, core.space.Workspace, {
    attachedTo: app,
  });
}
