/**
 * Direct chats: one per set of member accounts, titled by the other members' names. Two people
 * opening the same chat at once both land in the first one: the server refuses a second
 * direct chat of a member set with Conflict naming the first, and that id is taken.
 */
import platform, { PlatformError } from '@vost/platform';
import core, { type Client, type Ref } from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import { getClient } from '@vost/client/presentation/client';
import contact, {
  employeeByAccountStore,
  employeeByIdStore,
  getCurrentEmployee,
  getName,
  type Person,
  type PersonRef,
} from '@vost/contact';
import notification, { type DocNotifyContext } from '@vost/notification/plugin';
import { get } from 'svelte/store';
import { chunter, type DirectMessage } from '../plugin';
import { memberSetKey } from '../common/rules';

/** The title of a direct chat: the other members' names, else (alone) the user's own. */
export async function getDirectChatName(
  client: Client,
  members: readonly string[],
  found?: ReadonlyMap<string, Person>,
): Promise<string> {
  if (members.length === 0) return '';
  const byAccount = get(employeeByAccountStore);
  const me = getCurrentEmployee();
  const account = getCurrentAccount().uuid;
  const hierarchy = client.getHierarchy();
  const taken = new Set<Ref<Person>>();
  const names: string[] = [];
  let own: string | undefined;
  for (const member of members) {
    // `found`: the persons were looked for already, one not there is not found again
    const person =
      byAccount.get(member as never) ??
      (found !== undefined
        ? found.get(member)
        : await client.findOne(contact.class.Person, { personUuid: member as never }));
    if (person === undefined || taken.has(person._id)) continue;
    taken.add(person._id);
    if (person._id === me || (person.personUuid as string | undefined) === account)
      own = getName(hierarchy, person);
    else names.push(getName(hierarchy, person));
  }
  return names.length > 0 ? names.join(', ') : (own ?? '');
}

/**
 * The titles of many direct chats: their members who are no employees are found in one go,
 * not one find per member of each chat.
 */
export async function getDirectChatNames(
  client: Client,
  chats: readonly (readonly string[])[],
): Promise<string[]> {
  const byAccount = get(employeeByAccountStore);
  const missing = [...new Set(chats.flat())].filter((m) => !byAccount.has(m as never));
  const found = new Map<string, Person>();
  if (missing.length > 0) {
    const persons = await client.findAll(contact.class.Person, {
      personUuid: { $in: missing as never[] },
    });
    for (const person of persons) {
      const uuid = person.personUuid as string | undefined;
      if (uuid !== undefined && !found.has(uuid)) found.set(uuid, person);
    }
  }
  return await Promise.all(chats.map((members) => getDirectChatName(client, members, found)));
}

/** The id of the direct chat of the employees and the user, made when there is none. */
export async function getOrCreateDirectChat(
  employeeIds: readonly PersonRef[],
): Promise<Ref<DirectMessage>> {
  const client = getClient();
  const me = getCurrentAccount().uuid;
  const employees = get(employeeByIdStore);
  const accounts = [
    ...new Set([
      ...employeeIds.map((id) => employees.get(id)?.personUuid).filter((a) => a !== undefined),
      me,
    ]),
  ] as DirectMessage['members'];
  const key = memberSetKey(accounts);
  const chats = await client.findAll(chunter.class.DirectMessage, {});
  let id = chats.find((chat) => memberSetKey(chat.members ?? []) === key)?._id;
  if (id === undefined) {
    try {
      id = await client.createDoc(chunter.class.DirectMessage, core.space.Space, {
        name: '',
        description: '',
        private: true,
        archived: false,
        members: accounts,
      });
    } catch (err) {
      // another made it meanwhile: the server names the first chat of this member set
      const first = conflictingId(err);
      if (first === undefined) throw err;
      id = first as Ref<DirectMessage>;
    }
  }
  await unhideContext(id);
  return id;
}

function conflictingId(err: unknown): string | undefined {
  if (!(err instanceof PlatformError) || err.status.code !== platform.status.Conflict)
    return undefined;
  const first = (err.status.params as { _id?: unknown })._id;
  return typeof first === 'string' ? first : undefined;
}

/**
 * Shows the chat again when the user hid it. Contexts are the server's to make: it makes every
 * member's when the chat is made, in the member's personal space.
 */
async function unhideContext(chat: Ref<DirectMessage>): Promise<void> {
  const client = getClient();
  const context = await client.findOne<DocNotifyContext>(notification.class.DocNotifyContext, {
    user: getCurrentAccount().uuid,
    objectId: chat,
    objectClass: chunter.class.DirectMessage,
  });
  if (context?.hidden === true) await client.update(context, { hidden: false });
}
