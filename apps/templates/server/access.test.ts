/**
 * A private template category keeps its templates to its members on the server: finds, text
 * search and pushes leave them out for anyone else, and writing into it is refused.
 */
import { describe, expect, it } from 'vitest';
import core, { AccountRole, TxFactory, type PersonId, type Ref, type Tx } from '@vost/core';
import { connectAs, useScratchServer } from '../../../server/testing.ts';
import templates, { type MessageTemplate, type TemplateCategory } from '../plugin.ts';

const env = useScratchServer('vost-templates-access-');
/**
 * The factories' ids equal the last argument `connect` passes, so a transaction's author is the
 * person whose connection sends it.
 */
const ann = new TxFactory('email:ann' as PersonId);
const bob = new TxFactory('email:bob' as PersonId);

const connect = (workspace: string, who: 'ann' | 'bob') =>
  connectAs(env, workspace, `uuid-${who}`, AccountRole.User, `email:${who}`);

/**
 * Ann is the sole member in both cases, so the private flag is what separates them: Bob is in
 * neither list, yet he is expected to see the shared one. Members are listed by account id
 * (`uuid-ann`), not by the `email:` id that signs transactions.
 */
const categoryTx = (isPrivate: boolean) =>
  ann.createTxCreateDoc(templates.class.TemplateCategory, core.space.Space, {
    name: isPrivate ? 'Mine' : 'Shared',
    description: '',
    private: isPrivate,
    archived: false,
    members: ['uuid-ann' as never],
  });

const templateTx = (by: TxFactory, space: Ref<TemplateCategory>, title: string) =>
  by.createTxCreateDoc(templates.class.MessageTemplate, space, { title, message: '' });

/**
 * Takes a find result either as an object with `docs` or as a bare array, and sorts the titles so
 * that the server's order does not matter.
 */
const titles = (found: unknown): string[] =>
  ((found as { docs?: MessageTemplate[] }).docs ?? (found as MessageTemplate[]))
    .map((one) => one.title)
    .sort();

describe('template categories on the server', () => {
  it('hides a private category and its templates from those who are not members', async () => {
    const ws = 'templates-access';
    const owner = await connect(ws, 'ann');
    const other = await connect(ws, 'bob');
    const mine = categoryTx(true);
    const shared = categoryTx(false);
    for (const tx of [mine, shared] as Tx[]) await owner.call('tx', [tx]);
    // Counted after the categories are created, so the slice taken later starts with the pushes
    // for the templates.
    const pushesBefore = other.pushes.length;
    await owner.call('tx', [templateTx(ann, mine.objectId, 'Secret note')]);
    await owner.call('tx', [templateTx(ann, shared.objectId, 'Open note')]);

    // The query has no condition on the space, so a difference between the two answers comes from
    // the server's access rule.
    const find = (client: typeof owner) =>
      client.call('findAll', [templates.class.MessageTemplate, {}, {}]);
    expect(titles(await find(owner))).toEqual(['Open note', 'Secret note']);
    expect(titles(await find(other))).toEqual(['Open note']);
    // Text search is checked apart from the plain find. The word occurs in both titles, so a
    // missing "Secret note" is due to access and not to the match.
    const search = await other.call('findAll', [
      templates.class.MessageTemplate,
      { $search: 'note' },
      {},
    ]);
    expect(titles(search)).toEqual(['Open note']);
    const categories = await other.call('findAll', [templates.class.TemplateCategory, {}, {}]);
    expect(
      ((categories as { docs: TemplateCategory[] }).docs ?? []).map((one) => one.name),
    ).toEqual(['Shared']);
    // nothing of the private category reached the other's pushes
    const pushed = JSON.stringify(other.pushes.slice(pushesBefore));
    // The positive check gives the next one its meaning: with no pushes at all, "Secret note"
    // would be absent too.
    expect(pushed).toContain('Open note');
    expect(pushed).not.toContain('Secret note');

    // nor may the other write into it
    await expect(other.call('tx', [templateTx(bob, mine.objectId, 'Intruder')])).rejects.toThrow();
  });
});
