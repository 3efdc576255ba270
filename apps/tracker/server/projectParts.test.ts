/**
 * Who makes components and milestones, over the socket: the create permission of the
 * project's type decides, alone and in a scope, and a member removed from a private project
 * makes none there from that moment, nor finds or hears of those made there.
 */
import { describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  ClassifierKind,
  TxFactory,
  type Class,
  type Doc,
  type PersonId,
  type Ref,
  type TxCUD,
} from '@vost/core';
import { connectAs, until, useScratchServer } from '../../../server/testing.ts';
import task from '@vost/task/plugin';
import tracker, { MilestoneStatus, type Project } from '../plugin.ts';
import { accept, projectTx, send } from './test-fixtures/txes.ts';

/**
 * The tests share this one server and keep apart by connecting to a workspace of their own, so a
 * new test needs a workspace name no other test uses.
 */
const env = useScratchServer('vost-tracker-parts-');
const ann = new TxFactory('email:ann' as PersonId);
const bob = new TxFactory('email:bob' as PersonId);

/**
 * Ties two identities of one person together: `uuid-bob` is what a project lists in members and
 * owners, `email:bob` is what the factory above signs with. A connection and a factory of
 * different people would no longer stand for one writer.
 */
const connect = (workspace: string, who: 'ann' | 'bob', role: AccountRole) =>
  connectAs(env, workspace, `uuid-${who}`, role, `email:${who}`);

/**
 * Edits the attributes of the create transaction in place, so it must run before the transaction
 * is sent. The extra values are spread last and therefore win over the default owner.
 */
function projectOf(identifier: string, extra: Record<string, unknown>): TxCUD {
  const tx = projectTx(ann, identifier);
  const attributes = (tx as unknown as { attributes: Record<string, unknown> }).attributes;
  Object.assign(attributes, { owners: ['uuid-ann'], ...extra });
  return tx;
}

const componentTx = (by: TxFactory, space: Ref<Project>): TxCUD =>
  by.createTxCreateDoc(tracker.class.Component, space, {
    label: 'Backend',
    description: '',
    lead: null,
    comments: 0,
    attachments: 0,
  });
/**
 * The label matters: the search test looks for `%Bet%`, which matches Beta and not the component's
 * Backend.
 */
const milestoneTx = (by: TxFactory, space: Ref<Project>): TxCUD =>
  by.createTxCreateDoc(tracker.class.Milestone, space, {
    label: 'Beta',
    description: '',
    status: MilestoneStatus.Planned,
    comments: 0,
    attachments: 0,
    targetDate: 0,
  });
/**
 * Wraps a single write in an apply-if transaction, so that a rule can be checked on a nested write
 * as well as on one sent by itself.
 */
const scoped = (by: TxFactory, tx: TxCUD) =>
  by.createTxApplyIf(core.space.Space, undefined, [], [], [tx], 'parts-scope');

describe('making components and milestones', () => {
  it('takes a private project from a removed member at once, alone and in a scope', async () => {
    const workspace = 'parts-removed';
    const owner = await connect(workspace, 'ann', AccountRole.User);
    const member = await connect(workspace, 'bob', AccountRole.User);
    const made = projectOf('PARTS', { members: ['uuid-ann', 'uuid-bob'], private: true });
    await accept(owner, made);
    const id = made.objectId as Ref<Project>;
    // Bob's two writes succeed first, which shows that the refusals further down come from his
    // removal and not from access he never had.
    await accept(member, componentTx(bob, id));
    await accept(member, milestoneTx(bob, id));
    await accept(
      owner,
      ann.createTxUpdateDoc(tracker.class.Project, core.space.Space, id, {
        $pull: { members: 'uuid-bob' },
      } as never),
    );
    for (const tx of [componentTx(bob, id), milestoneTx(bob, id)]) {
      // The checks ask only that the answer is not an acceptance, so they hold whichever status
      // the server refuses with.
      expect(await send(member, tx)).not.toBe('accepted');
      // The same transaction goes again inside a scope. Its first sending was refused, so its
      // object does not exist yet and cannot be the cause of this refusal.
      expect(await send(member, scoped(bob, tx))).not.toBe('accepted');
    }
    owner.close();
    member.close();
  });

  it("hides a private project's components and milestones from a removed member on finds, searches and pushes", async () => {
    const workspace = 'parts-hidden';
    const owner = await connect(workspace, 'ann', AccountRole.User);
    const member = await connect(workspace, 'bob', AccountRole.User);
    const hidden = projectOf('HID', { members: ['uuid-ann', 'uuid-bob'], private: true });
    // Has the same members as the hidden project but is not private, and serves as the control for
    // the pushes at the end.
    const open = projectOf('OPEN', { members: ['uuid-ann', 'uuid-bob'] });
    await accept(owner, hidden);
    await accept(owner, open);
    const hid = hidden.objectId as Ref<Project>;
    await accept(owner, milestoneTx(ann, hid));
    await accept(owner, componentTx(ann, hid));
    // Reads through bob's connection, so the labels are what he may see, not what the project
    // holds.
    const labels = async (_class: Ref<Class<Doc>>, query: Record<string, unknown>) =>
      (await member.call<{ docs: Array<{ label: string }> }>('findAll', [_class, query])).docs.map(
        (d) => d.label,
      );
    const like = { space: hid, label: { $like: '%Bet%' } };
    // Shows that the pattern finds the milestone while bob is a member; without this the empty
    // answer after his removal would prove nothing.
    expect(await labels(tracker.class.Milestone, like)).toEqual(['Beta']);

    await accept(
      owner,
      ann.createTxUpdateDoc(tracker.class.Project, core.space.Space, hid, {
        $pull: { members: 'uuid-bob' },
      } as never),
    );
    expect(await labels(tracker.class.Milestone, like)).toEqual([]);
    // Asks again without the label pattern, so both a search and a plain find by space are
    // covered. The finds answer with empty lists instead of failing.
    expect(await labels(tracker.class.Milestone, { space: hid })).toEqual([]);
    expect(await labels(tracker.class.Component, { space: hid })).toEqual([]);
    // what is made there now is not pushed to it; what is made in an open project is
    member.pushes.length = 0;
    const secret = milestoneTx(ann, hid);
    // Made after the secret milestone and in a project bob still belongs to, so its push is the
    // sign that the server has gone past the secret one.
    const shared = milestoneTx(ann, open.objectId as Ref<Project>);
    await accept(owner, secret);
    await accept(owner, shared);
    // Pushes come in batches, hence the flattening, and the list is read anew on each call because
    // it grows while the test waits. A pushed transaction need not carry an object id, hence the
    // Partial.
    const heard = () => member.pushes.flat().map((tx) => (tx as Partial<TxCUD>).objectId);
    // Without this wait the next check could pass merely because no push had arrived yet.
    await until(() => heard().includes(shared.objectId));
    expect(heard()).not.toContain(secret.objectId);
    owner.close();
    member.close();
  });

  it("follows the create permission of the project's type", async () => {
    const workspace = 'parts-roles';
    const owner = await connect(workspace, 'ann', AccountRole.Owner);
    const member = await connect(workspace, 'bob', AccountRole.User);
    const model = core.space.Model;
    // The one id joins three steps: the mixin is created under it, the project type names it as
    // its target class, and the project's role holders are written to it.
    const holders = 'tracker:mixin:PartsRoles' as Ref<Class<Doc>>;
    const permission = (of: Ref<Class<Doc>>) =>
      ann.createTxCreateDoc(core.class.Permission, model, {
        label: 'create',
        objectClass: of,
        txClass: core.class.TxCreateDoc,
        forbid: false,
      } as never);
    // the type's role holders live in a mixin of the project, made in the model too
    await accept(
      owner,
      ann.createTxCreateDoc(
        core.class.Mixin,
        model,
        { label: 'roles', kind: ClassifierKind.MIXIN, extends: tracker.class.Project } as never,
        holders as never,
      ),
    );
    // Only components get a permission document. Nothing in this test grants milestones, which is
    // what the refusals at the end rest on.
    const mayMakeComponents = permission(tracker.class.Component);
    await accept(owner, mayMakeComponents);
    // The restricted flag puts the type's permissions in force, and the target class tells where a
    // project of this type keeps its role holders.
    const type = ann.createTxCreateDoc(task.class.ProjectType, model, {
      name: 'Restricted',
      descriptor: tracker.descriptor.ProjectType,
      description: '',
      tasks: [tracker.ids.IssueTaskType],
      roles: 1,
      classic: false,
      restricted: true,
      statuses: [],
      targetClass: holders,
    } as never);
    await accept(owner, type);
    // Comes after the permission and the type because it refers to both by id: it hangs on the
    // type and lists the component permission as its only one.
    const role = ann.createTxCreateDoc(core.class.Role, model, {
      attachedTo: type.objectId,
      attachedToClass: task.class.ProjectType,
      collection: 'roles',
      name: 'Maker',
      permissions: [mayMakeComponents.objectId],
    } as never);
    await accept(owner, role);
    // Bob is a member and the project is not private, so a refusal below is about the permission
    // and not about belonging.
    const made = projectOf('ROLES', { members: ['uuid-ann', 'uuid-bob'], type: type.objectId });
    await accept(owner, made);
    const id = made.objectId as Ref<Project>;
    // Makes bob a Maker by writing his account under the role's id in the mixin. It must precede
    // his component, since the role is his only source of the permission.
    await accept(
      owner,
      ann.createTxMixin(
        id,
        tracker.class.Project,
        core.space.Space,
        holders as never,
        {
          [role.objectId]: ['uuid-bob'],
        } as never,
      ),
    );
    // the role grants components only: a milestone is refused on every road
    await accept(member, componentTx(bob, id));
    expect(await send(member, milestoneTx(bob, id))).not.toBe('accepted');
    expect(await send(member, scoped(bob, milestoneTx(bob, id)))).not.toBe('accepted');
    owner.close();
    member.close();
  });
});
