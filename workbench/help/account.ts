/**
 * The account menu's logic: whose the menu is (the current person, or the system account),
 * whether the account administers the platform, and the workspace list's search, order,
 * count and token workspace.
 */
import platform, {
  getMetadata,
  getResource,
  PlatformError,
  type Metadata,
  type Resource,
} from '@vost/platform';
import type { Account, Class, Doc, Ref } from '@vost/core/classes';
import { systemAccountUuid } from '@vost/core/constants';
import type { DocumentQuery } from '@vost/core/storage';
import { getAccountClient, presentation, type WorkspaceInfo } from '@vost/client';
import { tokenWorkspace } from '../entry/session';

/** The person a menu is headed by: a workspace's person document, or the account's profile. */
export interface MenuPerson {
  _id?: string;
  /** The stored name: last name first, then the first name, joined by ",". */
  name: string;
}

/** What the menu reads the person through. */
export interface PersonSource {
  findOne: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
  ) => Promise<T | undefined>;
  getHierarchy: () => { hasClass: (_class: Ref<Class<Doc>>) => boolean };
}

const personClass = 'contact:class:Person' as Ref<Class<Doc & MenuPerson>>;
const accountsUrl = 'login:metadata:AccountsUrl' as Metadata<string>;
/** The stored name's display form, as the contact plugin writes it. */
const formatNameId = 'contact:function:FormatName' as Resource<(name: string) => string>;

/** Whether the account is the system's own: its menu shows the system header. */
export function isSystemAccount(account: Pick<Account, 'uuid'>): boolean {
  return account.uuid === systemAccountUuid;
}

/**
 * The person of the account: the workspace's person document of the account when there is
 * one, else the name the account service keeps; undefined when neither answers.
 */
export async function loadMenuPerson(
  client: PersonSource,
  account: Pick<Account, 'uuid'>,
  profile: () => Promise<{ firstName: string; lastName: string } | undefined> = accountProfile,
): Promise<MenuPerson | undefined> {
  // Asked only of a model that has persons: the server refuses a class it does not know.
  const doc = client.getHierarchy().hasClass(personClass)
    ? await client.findOne(personClass, { personUuid: account.uuid }).catch(() => undefined)
    : undefined;
  if (doc !== undefined) return doc;
  const info = await profile().catch(() => undefined);
  if (info === undefined) return undefined;
  return { name: `${info.lastName},${info.firstName}` };
}

async function accountProfile(): Promise<{ firstName: string; lastName: string } | undefined> {
  const url = getMetadata(accountsUrl);
  const token = getMetadata(presentation.metadata.Token);
  if (url == null || url === '' || token == null || token === '') return undefined;
  return await getAccountClient(url, token).getPerson();
}

/** The shown name of a stored person name; the stored form when the contact plugin is absent. */
export async function shownName(name: string): Promise<string> {
  try {
    return (await getResource(formatNameId))(name);
  } catch {
    return name;
  }
}

let adminAnswer: { token: string; answer: Promise<boolean> } | undefined;

/**
 * Whether the signed-in account administers the platform, asked of the account service once
 * per token: it lists every workspace to its administrators and refuses everyone else.
 */
export function isPlatformAdmin(
  ask: (url: string, token: string) => Promise<unknown> = (url, token) =>
    getAccountClient(url, token)._rpc({ method: 'listAllWorkspaces', params: {} }),
): Promise<boolean> {
  const url = getMetadata(accountsUrl);
  const token = getMetadata(presentation.metadata.Token);
  if (url == null || url === '' || token == null || token === '') return Promise.resolve(false);
  if (adminAnswer?.token === token) return adminAnswer.answer;
  const answer = ask(url, token).then(
    (list) => Array.isArray(list),
    (err: unknown) => {
      // Only a refusal is an answer; a failure asks again next time.
      if (err instanceof PlatformError && err.status.code === platform.status.Forbidden) {
        return false;
      }
      adminAnswer = undefined;
      return false;
    },
  );
  adminAnswer = { token, answer };
  return answer;
}

/** Forgets the administrator answer (a new sign-in asks again). */
export function forgetPlatformAdmin(): void {
  adminAnswer = undefined;
}

/** The workspace id the token names, or "" without a token or a workspace in it. */
export function tokenWorkspaceId(token: string | null | undefined): string {
  return tokenWorkspace(token ?? '') ?? '';
}

/** Above this many listed workspaces an administrator sees a marker before the count. */
export const MANY_WORKSPACES = 500;

/** What the head of the workspace list shows of the count: nothing, or the number and a marker. */
export function workspaceCount(
  listed: number,
  admin: boolean,
): { count: number; marker: boolean } | undefined {
  if (!admin) return undefined;
  return { count: listed, marker: listed > MANY_WORKSPACES };
}

/**
 * The workspaces shown for a search: those whose name or address holds the text (any case),
 * the most recently visited first, then by name.
 */
export function listedWorkspaces(
  list: readonly WorkspaceInfo[],
  search: string,
  compare: (a: string, b: string) => number = new Intl.Collator().compare,
): WorkspaceInfo[] {
  const text = search.trim().toLocaleLowerCase();
  return list
    .filter(
      (w) =>
        text === '' ||
        w.name.toLocaleLowerCase().includes(text) ||
        w.url.toLocaleLowerCase().includes(text),
    )
    .sort((a, b) => (b.lastVisit ?? 0) - (a.lastVisit ?? 0) || compare(a.name, b.name));
}
