/*
 * Exercises the support plugin's conversation records, help links and language files. The record
 * tests write through a fake client, then read back the stored records and the transactions it was
 * sent. The link tests change one shared metadata setting, which has to be put back between them,
 * and pass a mock in place of the window opener. The language tests hold the keys of the language
 * files together with the plugin's strings.
 */
import { makeLocalesTest, makeTranslationsTest, setMetadata } from '@vost/platform';
import { Builder } from '@vost/core/builder';
import core, { TxOperations, type AccountUuid, type PersonId, type TxCUD } from '@vost/core';
import { coreModel, FakeClient } from '@vost/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import support, { docsLink } from '../plugin';
import { createModel } from '../model';
import {
  deleteSupportConversation,
  openSupportLink,
  supportLinkOf,
  updateSupportConversation,
} from './support';
import en from '../lang/en.json';

const ann = 'aaaaaaaa-0000-4000-8000-000000000001' as AccountUuid;
const bob = 'bbbbbbbb-0000-4000-8000-000000000002' as AccountUuid;

/**
 * The operations get an author who is neither ann nor bob, so a change signed by an account shows
 * that the account was passed along. Each call builds a new client, so records never carry over
 * between tests.
 */
function setup(): { client: FakeClient; ops: TxOperations } {
  const builder = new Builder();
  builder.createModel(...coreModel());
  createModel(builder);
  const client = new FakeClient(builder.hierarchy);
  return { client, ops: new TxOperations(client, 'email:ops@example.com' as PersonId) };
}

const records = (client: FakeClient) =>
  client.model.findAllSync(support.class.SupportConversation, {});

describe('support conversations', () => {
  it('creates a record on the first update, then changes only its unread state', async () => {
    const { client, ops } = setup();
    await updateSupportConversation(ops, ann, 'c-1', true);
    const [first] = records(client);
    expect(first).toMatchObject({ space: ann, conversationId: 'c-1', hasUnreadMessages: true });
    await updateSupportConversation(ops, ann, 'c-1', false);
    const after = records(client);
    expect(after).toHaveLength(1);
    // The same _id shows that the second call changed the stored record instead of replacing it.
    expect(after[0]).toMatchObject({
      _id: first?._id,
      conversationId: 'c-1',
      hasUnreadMessages: false,
    });
    // the account is the author of both changes
    const authors = client.sent.map((tx) => (tx as TxCUD).modifiedBy);
    expect(authors).toEqual([ann, ann]);
    expect(client.sent.map((tx) => tx._class)).toEqual([
      core.class.TxCreateDoc,
      core.class.TxUpdateDoc,
    ]);
  });

  it('keeps the same conversation id apart per account', async () => {
    const { client, ops } = setup();
    await updateSupportConversation(ops, ann, 'shared', true);
    await updateSupportConversation(ops, bob, 'shared', false);
    // A record's space is its account id, so the result is keyed by account.
    const bySpace = Object.fromEntries(records(client).map((r) => [r.space, r.hasUnreadMessages]));
    expect(bySpace).toEqual({ [ann]: true, [bob]: false });
  });

  it('deletes only the named record, and does nothing when there is none', async () => {
    const { client, ops } = setup();
    await deleteSupportConversation(ops, ann, 'missing');
    expect(client.sent).toHaveLength(0);
    await updateSupportConversation(ops, ann, 'c-1', true);
    await updateSupportConversation(ops, bob, 'c-1', true);
    await deleteSupportConversation(ops, ann, 'c-1');
    expect(records(client).map((r) => r.space)).toEqual([bob]);
  });
});

describe('support links', () => {
  // supportLinkOf reads an empty setting as unset, so the next test starts from the default
  // address again.
  afterEach(() => setMetadata(support.metadata.DocsLink, ''));

  it('opens the documentation in a window without an opener', () => {
    const open = vi.fn();
    expect(openSupportLink(support.metadata.DocsLink, open)).toBe(true);
    expect(open).toHaveBeenCalledWith(docsLink, '_blank', expect.stringContaining('noopener'));
  });

  // A refused address is not replaced by the default: supportLinkOf picks the configured text
  // first and checks it afterwards, so "javascript:alert(1)" gives undefined, and openSupportLink
  // returns false without calling open.
  it.each([
    ['https://help.example.org/start', 'https://help.example.org/start'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
  ])('a configured address %s opens as %s', (configured, expected) => {
    setMetadata(support.metadata.DocsLink, configured);
    expect(supportLinkOf(support.metadata.DocsLink)).toBe(expected);
    const open = vi.fn();
    expect(openSupportLink(support.metadata.DocsLink, open)).toBe(expected !== undefined);
    expect(open).toHaveBeenCalledTimes(expected === undefined ? 0 : 1);
  });
});

describe('support language files', () => {
  const loader = async (lang: string): Promise<unknown> => await import(`../lang/${lang}.json`);
  it('every language has exactly the keys of en', makeLocalesTest(loader));
  it('every language is a real translation', makeTranslationsTest(loader));
  it('en has a text for every string of the plugin', () => {
    // Both lists are sorted, so the order of keys is free, but a key missing on either side fails.
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(support.string).sort());
  });
});
