/**
 * The triggers a new document and its feed entry pass through decide from the stored records
 * at once: they answer a list, not a promise, so the runner does not wait a turn of the
 * microtask queue for them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AccountRole,
  TxFactory,
  type PersonId,
  type Ref,
  type Space,
  type TxCUD,
} from '@vost/core';
import type { TriggerContext } from '@vost/core/triggers';
import demo from '@vost/demo/plugin';
import activity from '@vost/apps/activity/plugin.ts';
import { docUpdateMessages, replyCounts } from '@vost/apps/activity/server/messages.ts';
import { replyFollowsParent, unhideDirectChat } from '@vost/apps/chat/server/triggers.ts';
import { countChildren } from '@vost/apps/demo/server/children.ts';
import { messageNotifications } from '@vost/apps/notification/server/notifications.ts';
import { silentLog } from './log.ts';
import { buildModel } from './models.ts';
import { WorkspaceStorage } from './storage.ts';
import { derivedTxFactory, serverTriggers } from './triggers.ts';
import { Workspace } from './workspace.ts';

const author = 'email:ann@test.invalid' as PersonId;
const actor = {
  account: {
    uuid: 'uuid-ann' as never,
    role: AccountRole.User,
    primarySocialId: author,
    socialIds: [author],
  },
};
/**
 * Shared by the whole file and set in `beforeAll`; `context` reads it when called, so it must not
 * be called earlier.
 */
let workspace: Workspace;

beforeAll(async () => {
  // Runs with the applications' real triggers on an in-memory store, so the feed entry below is
  // derived as it is in a running server.
  workspace = new Workspace({
    id: 'reads',
    storage: new WorkspaceStorage(':memory:'),
    modelTxes: await buildModel(),
    triggers: serverTriggers,
    log: silentLog,
  });
});
afterAll(async () => {
  await workspace.close();
});

/**
 * Gives a trigger both the promised and the immediate read over the workspace's current documents,
 * so which of the two a trigger uses shows in whether it answers a list or a promise.
 */
function context(): TriggerContext {
  return {
    hierarchy: workspace.hierarchy,
    findAll: (c, q, o) => workspace.db.findAll(c, q, o),
    findAllSync: (c, q, o) => workspace.db.findAllSync(c, q, o),
    txFactory: derivedTxFactory(),
    workspace: workspace.id,
  };
}

describe('triggers over a new document and its feed entry', () => {
  it('answer a list at once when there is nothing to derive', async () => {
    const create = new TxFactory(author).createTxCreateDoc(
      demo.class.DemoDocument,
      'space-1' as Ref<Space>,
      { title: 'plain' },
    );
    // Must finish before the read below: applying the create is what makes the triggers derive its
    // feed entry.
    await workspace.tx(actor, create);
    // Only the first match is taken; with none, `entry` is undefined and the check below fails
    // before `entry!` is used.
    const [entry] = workspace.db.findAllSync(activity.class.DocUpdateMessage, {
      attachedTo: create.objectId,
    });
    expect(entry).toBeDefined();
    // the feed entry's create, as the runner hands it on
    const told = derivedTxFactory().createTxCreateDoc(
      activity.class.DocUpdateMessage,
      entry!.space,
      {
        action: 'create',
        objectId: create.objectId,
        objectClass: demo.class.DemoDocument,
        attachedTo: create.objectId,
        attachedToClass: demo.class.DemoDocument,
        collection: 'docUpdateMessages',
      },
      entry!._id,
    );
    const ctx = context();
    // Each transaction is picked so that its trigger finds nothing to do. The create has no
    // parent, and the entry hangs on a document, not on a message or a direct chat.
    const cases = [
      ['children of a document with no parent', countChildren, create],
      ['replies of an entry that answers no message', replyCounts, told],
      ['a direct chat of an entry outside one', unhideDirectChat, told],
      ['followers of a parent message of an entry with none', replyFollowsParent, told],
      ['followers and contexts of an author with no identity', messageNotifications, told],
    ] as const;
    // A promise does not equal an empty list, so a trigger turned async fails here even if it
    // resolves to one.
    for (const [what, trigger, tx] of cases) expect(trigger(tx, ctx), what).toEqual([]);
    // and the entry itself is made at once
    const made = docUpdateMessages(create, ctx) as TxCUD[];
    // The cast hides a promise from the type checker, but `map` would then throw. The derived
    // transaction is only looked at, never applied, so the entry is not stored a second time.
    expect(made.map((tx) => tx.objectClass)).toEqual([activity.class.DocUpdateMessage]);
  });
});
