/*
 * Two accounts in one workspace each store notification settings, and the test checks that neither
 * can find, change or hear of the other's. Both connect over the socket and write first, then wait
 * for their own broadcasts. Finds, foreign writes and a forged author follow, and the checks that
 * nothing leaked come last. It is one long case because the later steps use the ids of the
 * settings made at its start.
 */
import { describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type AccountUuid,
  type PersonId,
  type Tx,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import { useScratchServer, until, WireClient } from '../../../server/testing.ts';
import notification, { type NotificationProviderSetting } from '../plugin.ts';

const env = useScratchServer('vost-notification-settings-');
const annFactory = new TxFactory('email:ann' as PersonId);
const bobFactory = new TxFactory('email:bob' as PersonId);
const Setting = notification.class.NotificationProviderSetting;
const TypeSetting = notification.class.NotificationTypeSetting;

/**
 * Bob's token carries the social id his factory signs with, so his own writes are accepted and
 * only the deliberate violations fail.
 */
async function connect(workspace: string, who: 'ann' | 'bob'): Promise<WireClient> {
  const token =
    who === 'ann'
      ? env.tokenFor(workspace, AccountRole.Owner)
      : env.server.token({
          account: 'uuid-bob' as AccountUuid,
          workspace,
          role: AccountRole.User,
          socialIds: ['email:bob' as PersonId],
        });
  return await WireClient.connect(env.server.endpoint(workspace), token);
}

/**
 * The query is empty, so any narrowing to the asking account is the server's doing.
 */
async function found(client: WireClient, _class = Setting): Promise<NotificationProviderSetting[]> {
  const answer = await client.call<WireFindResult>('findAll', [_class, {}]);
  return answer.docs as NotificationProviderSetting[];
}

const pushedIds = (client: WireClient): string[] =>
  client.pushes.flat().map((tx: Tx) => (tx as TxCUD).objectId as string);

describe('notification settings on the server', () => {
  it("are each account's own on every road: finds, writes and pushes", async () => {
    await env.server.workspaces.openWorkspace('own-settings');
    const ann = await connect('own-settings', 'ann');
    const bob = await connect('own-settings', 'bob');
    // Ann and bob both set the sound provider, with opposite values, so a mix-up between accounts
    // would show in the ids and in `enabled`.
    const mine = annFactory.createTxCreateDoc(Setting, core.space.Workspace, {
      attachedTo: notification.providers.SoundNotificationProvider,
      enabled: false,
    });
    const mineType = annFactory.createTxCreateDoc(TypeSetting, core.space.Workspace, {
      attachedTo: notification.providers.InboxNotificationProvider,
      type: notification.ids.MentionNotification,
      enabled: false,
    });
    await ann.call('tx', [mine]);
    await ann.call('tx', [mineType]);
    const bobs = bobFactory.createTxCreateDoc(Setting, core.space.Workspace, {
      attachedTo: notification.providers.SoundNotificationProvider,
      enabled: true,
    });
    await bob.call('tx', [bobs]);
    // A broadcast arrives apart from the answer to the write, hence the wait. It also proves that
    // broadcasts reach each session, without which the absence checks at the end would mean
    // nothing.
    await until(() => pushedIds(ann).includes(mine.objectId));
    await until(() => pushedIds(bob).includes(bobs.objectId));

    expect((await found(ann)).map((s) => s._id)).toEqual([mine.objectId]);
    expect((await found(bob)).map((s) => s._id)).toEqual([bobs.objectId]);
    expect(await found(bob, TypeSetting)).toEqual([]);
    // Knowing the id does not help: the find succeeds and comes back empty.
    const byId = await bob.call<WireFindResult>('findAll', [Setting, { _id: mine.objectId }]);
    expect(byId.docs).toEqual([]);

    const foreign = [
      bobFactory.createTxUpdateDoc(Setting, core.space.Workspace, mine.objectId, { enabled: true }),
      bobFactory.createTxRemoveDoc(Setting, core.space.Workspace, mine.objectId),
      bobFactory.createTxUpdateDoc(TypeSetting, core.space.Workspace, mineType.objectId, {
        enabled: true,
      }),
    ];
    // another's setting answers as one never made
    for (const tx of foreign) await expect(bob.call('tx', [tx])).rejects.toThrow(/NotFound/i);
    // a setting cannot be made in another account's name
    const forged = bobFactory.createTxCreateDoc(Setting, core.space.Workspace, {
      attachedTo: notification.providers.InboxNotificationProvider,
      enabled: false,
      createdBy: 'email:ann',
    } as never);
    // The pattern looks for the field's name in the error, so a rejection for some other reason
    // does not pass.
    await expect(bob.call('tx', [forged])).rejects.toThrow(/createdBy/);

    // Bob's refused update tried to set true, so false shows that it left no trace.
    const [own] = await found(ann);
    expect(own?.enabled).toBe(false);
    // neither account heard of the other's settings
    expect(pushedIds(bob)).not.toContain(mine.objectId);
    // By now bob has made several more round trips since ann's writes, which gave a stray
    // broadcast time to arrive.
    expect(pushedIds(bob)).not.toContain(mineType.objectId);
    expect(pushedIds(ann)).not.toContain(bobs.objectId);
    ann.close();
    bob.close();
  });
});
