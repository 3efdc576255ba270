/*
 * Exercises direct chats, channel creators, message links and chat locations against a test server
 * set up before each test. The setup puts three employees into the server's model and waits until
 * the directory store holds them, because the helpers look names and accounts up in stores instead
 * of asking the server each time. The tests then call the helpers as the page would, with Ann as
 * the signed-in user. They judge the returned value or, where a write matters, the transactions
 * collected in `server.sent`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import platform, { PlatformError, Severity, Status, setMetadata } from '@vost/platform';
import core, {
  TxFactory,
  type Doc,
  type Ref,
  type Space,
  type Tx,
  type TxCreateDoc,
  type TxCUD,
  type TxUpdateDoc,
} from '@vost/core';
import { ann, eventually, type TestServer } from '@vost/client/presentation/testing';
import presentation from '@vost/client/presentation/plugin';
import { navigate } from '@vost/kit';
import contact, { directoryStore, type PersonRef } from '@vost/contact';
import notification, {
  getInboxNotificationsClient,
  type DocNotifyContext,
} from '@vost/notification';
import { chunter, type ChatMessage, type DirectMessage, type ThreadMessage } from '../plugin';
import { chatServer } from '../test-fixtures/server';
import { creatorAccount } from './controls';
import { getDirectChatName, getDirectChatNames, getOrCreateDirectChat } from './directChats';
import { buildMessageLink } from './links';
import { buildThreadLocation, chunterLocationDataResolver } from './locations';

/**
 * Assigned again before each test, so the helpers below read it when called and must not keep a
 * reference of their own.
 */
let server: TestServer;
const stamp = { space: contact.space.Contacts, modifiedOn: 1, modifiedBy: 'email:x' };

/**
 * A person takes two documents: the social identity, whose id is the form `createdBy` holds, and
 * the person with the account. For `acc-bob` the identity is `email:acc-bob`, which the creator
 * test resolves back to `acc-bob`.
 */
function person(id: string, name: string, account: string): void {
  server.model.addDoc({
    ...stamp,
    _id: `email:${account}`,
    _class: contact.class.SocialIdentity,
    attachedTo: id,
    attachedToClass: contact.class.Person,
    collection: 'socialIds',
    type: 'email',
    value: account,
  } as unknown as Doc);
  // The mixin's key on the document makes the person an active employee. Names are stored family
  // name first, so `Smith,Ann` is expected as "Ann Smith" in the titles.
  server.model.addDoc({
    ...stamp,
    _id: id,
    _class: contact.class.Person,
    name,
    personUuid: account,
    [contact.mixin.Employee]: { active: true },
  } as unknown as Doc);
}

beforeEach(async () => {
  server = await chatServer();
  person('p-ann', 'Smith,Ann', 'acc-ann');
  person('p-bob', 'Jones,Bob', 'acc-bob');
  person('p-cid', 'Kay,Cid', 'acc-cid');
  // Ann's personal space, into which the hidden-chat test writes her notification context.
  server.model.addDoc({
    _id: 'acc-ann-space',
    _class: contact.class.PersonSpace,
    space: core.space.Space,
    modifiedOn: 1,
    modifiedBy: 'email:x',
    name: 'Ann',
    description: '',
    private: true,
    archived: false,
    members: ['acc-ann'],
    person: 'p-ann',
  } as unknown as Doc);
  // A held subscriber keeps the svelte store running between the polls; `get` alone subscribes and
  // leaves again at once.
  const stop = directoryStore.subscribe(() => {});
  await eventually(() => expect(get(directoryStore).employeeById.size).toBe(3));
  stop();
});

/**
 * What the client itself created. Documents put in with `server.write` do not appear here, which
 * the test of the hidden chat relies on when it expects no created context.
 */
const created = (): Array<TxCreateDoc<Doc>> =>
  server.sent.filter((tx): tx is TxCreateDoc<Doc> => tx._class === core.class.TxCreateDoc);

describe('direct chats', () => {
  it('one member set is one chat, in any order and with repeats', async () => {
    const first = await getOrCreateDirectChat(['p-bob', 'p-cid'] as PersonRef[]);
    // Another order, Cid twice and the user named outright still give the accounts of Ann, Bob and
    // Cid, so the member set key matches the first chat and no second create is sent.
    const again = await getOrCreateDirectChat(['p-cid', 'p-bob', 'p-cid', 'p-ann'] as PersonRef[]);
    expect(again).toBe(first);
    const chats = created().filter((tx) => tx.objectClass === chunter.class.DirectMessage);
    // Sorted because the accounts are sent in the order of the employees with the user last:
    // `acc-bob`, `acc-cid`, `acc-ann`.
    expect(chats.map((tx) => (tx.attributes as DirectMessage).members.sort())).toEqual([
      ['acc-ann', 'acc-bob', 'acc-cid'],
    ]);
  });

  it('shows a chat the user hid again, and makes no context of its own', async () => {
    const chat = await getOrCreateDirectChat(['p-bob'] as PersonRef[]);
    // The system account writes the context, standing in for the server's part: the code under
    // test only updates a context it finds.
    await server.write(
      new TxFactory(core.account.System).createTxCreateDoc(
        notification.class.DocNotifyContext,
        'acc-ann-space' as Ref<Space>,
        {
          user: 'acc-ann' as never,
          objectId: chat,
          objectClass: chunter.class.DirectMessage,
          objectSpace: core.space.Space,
          hidden: true,
          isPinned: false,
        },
        'ctx-dm' as Ref<DocNotifyContext>,
      ),
    );
    // The second call must find the hidden context, so the test first waits until the client's
    // inbox has received it.
    const inbox = getInboxNotificationsClient();
    await eventually(() => expect(get(inbox.contextById).has('ctx-dm' as never)).toBe(true));
    await getOrCreateDirectChat(['p-bob'] as PersonRef[]);
    const updates = server.sent.filter(
      (tx) => tx._class === core.class.TxUpdateDoc && (tx as TxCUD<Doc>).objectId === 'ctx-dm',
    );
    // Comparing the whole list proves a single update that touches `hidden` alone and leaves the
    // pin as it was.
    expect(updates.map((tx) => (tx as TxUpdateDoc<Doc>).operations)).toEqual([{ hidden: false }]);
    expect(
      created().filter((tx) => tx.objectClass === notification.class.DocNotifyContext),
    ).toEqual([]);
  });

  it('takes the first chat that the server names when another made it meanwhile', async () => {
    // Kept so that transactions of other classes are still answered as usual.
    const answer = server.answer;
    server.answer = async (tx: Tx) => {
      // Both the Conflict code and a string `_id` in the params are needed: without either,
      // `conflictingId` gives undefined and the error is thrown on to the caller.
      if ((tx as TxCreateDoc<Doc>).objectClass === chunter.class.DirectMessage)
        throw new PlatformError(
          new Status(Severity.ERROR, platform.status.Conflict, { _id: 'dm-first' } as never),
        );
      return await answer(tx);
    };
    expect(await getOrCreateDirectChat(['p-bob'] as PersonRef[])).toBe('dm-first');
  });

  // The user's name is used only when no other name is left, which is why Ann is missing from the
  // first title and is the whole of the second. Bob's repeated account is dropped by the set of
  // persons already taken.
  it.each([
    ['two others, in member order', ['acc-cid', 'acc-ann', 'acc-bob'], 'Cid Kay, Bob Jones'],
    ['oneself alone', ['acc-ann'], 'Ann Smith'],
    ['one person twice', ['acc-bob', 'acc-bob', 'acc-ann'], 'Bob Jones'],
    ['nobody', [], ''],
  ])('a chat of %s is titled %j', async (_, members, title) => {
    const { getClient } = await import('@vost/client/presentation/client');
    expect(await getDirectChatName(getClient(), members)).toBe(title);
  });

  it('titles many chats as one at a time would, with one find of the persons at most', async () => {
    const { getClient } = await import('@vost/client/presentation/client');
    const client = getClient();
    // `acc-stranger` belongs to no person, and stands in two chats to show that it is looked for
    // once for both. It adds nothing to Bob's title and leaves its own chat with an empty one.
    const chats = [
      ['acc-cid', 'acc-ann', 'acc-bob'],
      ['acc-ann'],
      ['acc-bob', 'acc-stranger'],
      ['acc-stranger'],
      [],
    ];
    // Run before the spies are set, since titling chats singly does call `findOne` for the
    // stranger.
    const alone = await Promise.all(chats.map((m) => getDirectChatName(client, m)));
    const findOne = vi.spyOn(client, 'findOne');
    const findAll = vi.spyOn(client, 'findAll');
    try {
      expect(await getDirectChatNames(client, chats)).toEqual(alone);
      expect(alone).toEqual(['Cid Kay, Bob Jones', 'Ann Smith', 'Bob Jones', '', '']);
      // The map of found persons is passed on even when empty, and that keeps `getDirectChatName`
      // from searching for the stranger again.
      expect(findOne).not.toHaveBeenCalled();
      expect(findAll.mock.calls.length).toBeLessThanOrEqual(1);
    } finally {
      // Restored even when an expectation fails, so that the spies do not stay on the client for
      // later tests.
      findOne.mockRestore();
      findAll.mockRestore();
    }
  });
});

describe('the contexts the navigator waits for', () => {
  it('are answered once even when the user follows nothing', async () => {
    const inbox = getInboxNotificationsClient();
    // An empty list looks the same before and after loading; only this flag tells that the answer
    // has come.
    await eventually(() => expect(get(inbox.contextsLoaded)).toBe(true));
    expect(get(inbox.contexts)).toEqual([]);
  });
});

describe('the creator of a channel', () => {
  it('is the account of its social id: the user’s own, a colleague’s, or unknown', async () => {
    const stop = directoryStore.subscribe(() => {});
    // The setup waited for the map by employee id only; `creatorAccount` reads the one by social
    // id, so its three entries are awaited here.
    await eventually(() => expect(get(directoryStore).employeeByPersonId.size).toBe(3));
    // Bob's id is resolved through the directory, the user's own through the account's social ids.
    // An id in neither gives undefined, and so does a channel without a creator.
    expect(
      ['email:acc-bob', ann, 'email:stranger', undefined].map((by) =>
        creatorAccount({ createdBy: by as never }),
      ),
    ).toEqual(['acc-bob', 'acc-ann', undefined, undefined]);
    stop();
  });
});

describe('message links and chat locations', () => {
  // The object URI as the locations carry it, with only the class encoded:
  // `general|chunter%3Aclass%3AChannel`.
  const chatUri = (id: string, _class: string) => `${id}|${encodeURIComponent(_class)}`;

  it('links a message to its chat, and a reply to its thread as "/<parent>?message=<reply>"', async () => {
    // The address ends in a slash while the path starts with one; the expected links show that
    // they are joined with a single slash.
    setMetadata(presentation.metadata.FrontUrl, 'https://front.example/');
    // The workspace in the link is segment 1 of the current location, here `acme`.
    navigate({ path: ['workbench', 'acme', 'chunter'] });
    const plain = {
      _id: 'msg',
      _class: chunter.class.ChatMessage,
      attachedTo: 'general',
      attachedToClass: chunter.class.Channel,
    } as unknown as ChatMessage;
    // The reply hangs on `msg` and names its channel in `objectId`, so both messages must lead to
    // the same chat segment.
    const reply = {
      _id: 'reply',
      _class: chunter.class.ThreadMessage,
      attachedTo: 'msg',
      attachedToClass: chunter.class.ChatMessage,
      objectId: 'general',
      objectClass: chunter.class.Channel,
    } as unknown as ThreadMessage;
    const object = encodeURIComponent(chatUri('general', chunter.class.Channel));
    expect(await buildMessageLink(plain)).toBe(
      `https://front.example/workbench/acme/chunter/${object}?message=msg`,
    );
    expect(await buildMessageLink(reply)).toBe(
      `https://front.example/workbench/acme/chunter/${object}/msg?message=reply`,
    );
  });

  it('opens a thread over the threads view in place, and elsewhere in the chat with the message', async () => {
    // `threads` is a special view, so segment 3 stays and only segment 4 is added. The query is
    // replaced because the view is not the chat itself, and `keep` goes with it.
    const over = await buildThreadLocation(
      { path: ['workbench', 'acme', 'chunter', 'threads'], query: { keep: 'x' } },
      'general' as Ref<Doc>,
      chunter.class.Channel,
      'msg' as Ref<Doc>,
    );
    expect(over).toEqual({
      path: ['workbench', 'acme', 'chunter', 'threads', 'msg'],
      query: { message: 'msg' },
    });
    // The notification application keeps its place in segment 2, while `x|y` gives way to the
    // chat. On this way the selected message is emptied and the fragment removed.
    const inbox = await buildThreadLocation(
      { path: ['workbench', 'acme', 'notification', 'x|y'], fragment: 'panel' },
      'general' as Ref<Doc>,
      chunter.class.Channel,
      'msg' as Ref<Doc>,
    );
    expect(inbox).toEqual({
      path: ['workbench', 'acme', 'notification', chatUri('general', chunter.class.Channel), 'msg'],
      query: { message: '' },
    });
  });

  // Each case leaves the resolver at a later step: before decoding, at the class lookup, and after
  // a find that returns nothing.
  it.each([
    ['no chat', ''],
    ['a class the model does not know', chatUri('x', 'nowhere:class:Thing')],
    ['a channel that is gone', chatUri('gone', chunter.class.Channel)],
  ])('titles %s "Chat"', async (_, segment) => {
    const data = await chunterLocationDataResolver({
      path: ['workbench', 'acme', 'chunter', segment],
    });
    // Translation yields the string's id here, so the titles are compared with ids.
    expect(data.name).toBe('chunter:string:Chat');
  });

  it('titles a channel by its name and a special view by its label', async () => {
    server.model.addDoc({
      _id: 'general',
      _class: chunter.class.Channel,
      space: core.space.Space,
      modifiedOn: 1,
      modifiedBy: 'email:x',
      name: 'general',
      description: '',
      private: false,
      archived: false,
      members: [],
    } as unknown as Doc);
    const channel = await chunterLocationDataResolver({
      path: ['workbench', 'acme', 'chunter', chatUri('general', chunter.class.Channel)],
    });
    // A channel's icon is `x-small`; `tiny` is kept for direct chats.
    expect([channel.name, channel.iconProps?.['size']]).toEqual(['general', 'x-small']);
    const threads = await chunterLocationDataResolver({
      path: ['workbench', 'acme', 'chunter', 'threads'],
    });
    expect([threads.name, threads.icon]).toEqual(['chunter:string:Threads', chunter.icon.Chunter]);
    // This view's id and its title's key differ, so the title has to come from the table and not
    // from the id.
    const files = await chunterLocationDataResolver({
      path: ['workbench', 'acme', 'chunter', 'fileBrowser'],
    });
    expect(files.name).toBe('chunter:string:Files');
  });
});
