import { describe, expect, it } from 'vitest';
import {
  AccountRole,
  encodeDocumentId,
  makeCollabId,
  type Class,
  type Doc,
  type Ref,
} from '@vost/core';
import { collaboratorFile } from './collaborator.ts';
import { openDatabase } from './sqlite.ts';
import { useScratchServer } from './testing.ts';

const env = useScratchServer('vost-collab-');
const { tokenFor } = env;

const docId = (workspace: string, id: string, attr = 'description'): string =>
  encodeDocumentId(
    workspace,
    makeCollabId('tracker:class:Issue' as Ref<Class<Doc>>, id as Ref<Doc>, attr),
  );

/** The markup of one paragraph of text: what the shared state holds and gives back. */
const m = (text: string): string =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });

interface Answer {
  status: number;
  body: unknown;
}

async function call(
  document: string,
  method: string,
  payload: unknown,
  token: string | null = tokenFor('acme'),
  base = env.server,
): Promise<Answer> {
  const res = await fetch(`${base.services.collaborator}/rpc/${encodeURIComponent(document)}`, {
    method: 'POST',
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    body: JSON.stringify({ method, payload }),
  });
  const text = await res.text();
  return { status: res.status, body: res.ok ? (JSON.parse(text) as unknown) : text };
}

const markupOf = async (document: string, source?: string, token?: string): Promise<unknown> =>
  (await call(document, 'getMarkup', source === undefined ? {} : { source }, token)).body;

describe('the collaborator', () => {
  it('creates, reads, updates and copies markup per collaborative document', async () => {
    const one = docId('acme', 'issue-1');
    expect(await markupOf(one)).toEqual({ markup: '' });
    const created = await call(one, 'createMarkup', { markup: m('one') });
    expect(created.body).toEqual({
      source: expect.stringMatching(
        /^issue-1-description-\d+-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      ) as unknown,
    });
    expect(await markupOf(one)).toEqual({ markup: m('one') });

    expect((await call(one, 'updateMarkup', { markup: m('two') })).status).toBe(200);
    expect(await markupOf(one)).toEqual({ markup: m('two') });

    await call(one, 'copyContent', { target: docId('acme', 'issue-2') });
    expect(await markupOf(docId('acme', 'issue-2'))).toEqual({ markup: m('two') });
    // another attribute of the same document is another document
    expect(await markupOf(docId('acme', 'issue-1', 'content'))).toEqual({ markup: '' });
  });

  it('keeps markup over a restart, and reads a snapshot by the stored source', async () => {
    const { source } = (await call(docId('acme', 'snap'), 'createMarkup', { markup: m('kept') }))
      .body as {
      source: string;
    };
    await env.restart();
    expect(await markupOf(docId('acme', 'snap'))).toEqual({ markup: m('kept') });
    expect(await markupOf(docId('acme', 'moved'), source)).toEqual({ markup: m('kept') });
    expect(await markupOf(docId('acme', 'moved'), 'no-such-source')).toEqual({ markup: '' });
  });

  it('reads content stored under the key it had before keys named the class, until rewritten', async () => {
    const db = openDatabase(collaboratorFile(env.dataDir));
    db.prepare('INSERT INTO content (workspace, doc, markup) VALUES (?, ?, ?)').run(
      'acme',
      'old-doc%description',
      m('from before'),
    );
    db.close();
    expect(await markupOf(docId('acme', 'old-doc'))).toEqual({ markup: m('from before') });
    await call(docId('acme', 'old-doc'), 'updateMarkup', { markup: m('now') });
    expect(await markupOf(docId('acme', 'old-doc'))).toEqual({ markup: m('now') });
    // the same id under another class is another document
    const other = encodeDocumentId(
      'acme',
      makeCollabId(
        'tracker:class:Project' as Ref<Class<Doc>>,
        'old-doc' as Ref<Doc>,
        'description',
      ),
    );
    expect(await markupOf(other)).toEqual({ markup: '' });
  });

  it('keeps workspaces apart', async () => {
    await call(docId('acme', 'shared-id'), 'updateMarkup', { markup: 'acme text' });
    expect(await markupOf(docId('other', 'shared-id'), undefined, tokenFor('other'))).toEqual({
      markup: '',
    });
  });

  it.each([
    ['no token', docId('acme', 'x'), 'getMarkup', {}, () => null, 401],
    [
      'a sign-in token without a workspace',
      '|tracker:class:Issue|x|description',
      'updateMarkup',
      { markup: 'm' },
      () => tokenFor(''),
      403,
    ],
    [
      'a document of another workspace',
      docId('other', 'x'),
      'getMarkup',
      {},
      () => tokenFor('acme'),
      403,
    ],
    [
      'a copy into another workspace',
      docId('acme', 'x'),
      'copyContent',
      { target: docId('other', 'x') },
      () => tokenFor('acme'),
      403,
    ],
    [
      'a write by a read-only guest',
      docId('acme', 'x'),
      'updateMarkup',
      { markup: 'm' },
      () => tokenFor('acme', AccountRole.ReadOnlyGuest),
      403,
    ],
    ['an id without an attribute', 'acme|cls|id', 'getMarkup', {}, () => tokenFor('acme'), 400],
    [
      'markup that is no text',
      docId('acme', 'x'),
      'updateMarkup',
      { markup: 1 },
      () => tokenFor('acme'),
      400,
    ],
    [
      'a payload that is a list',
      docId('acme', 'x'),
      'updateMarkup',
      ['m'],
      () => tokenFor('acme'),
      400,
    ],
    ['an unknown method', docId('acme', 'x'), 'dropAll', {}, () => tokenFor('acme'), 400],
  ])('refuses %s with %#', async (_name, document, method, payload, token, status) => {
    const before = await markupOf(docId('acme', 'x'));
    const answer = await call(document, method, payload, token());
    expect(answer.status).toBe(status);
    expect(typeof answer.body).toBe('string');
    expect(await markupOf(docId('acme', 'x'))).toEqual(before);
  });

  it.each(['null', '[1]', '"text"', 'not json'])(
    'answers a body of %s with 400, not an internal error',
    async (body) => {
      const res = await fetch(
        `${env.server.services.collaborator}/rpc/${encodeURIComponent(docId('acme', 'x'))}`,
        { method: 'POST', headers: { Authorization: `Bearer ${tokenFor('acme')}` }, body },
      );
      expect(res.status).toBe(400);
    },
  );

  it('lets a read-only guest read, and answers other paths and methods with 404 and 405', async () => {
    const guest = await call(
      docId('acme', 'issue-1'),
      'getMarkup',
      {},
      tokenFor('acme', AccountRole.ReadOnlyGuest),
    );
    expect(guest.status).toBe(200);
    expect(
      (await fetch(`${env.server.services.collaborator}/other`, { method: 'POST' })).status,
    ).toBe(404);
    expect((await fetch(`${env.server.services.collaborator}/rpc/x`)).status).toBe(405);
  });
});
