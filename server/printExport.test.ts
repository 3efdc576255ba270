/*
 * Runs one server in-process and checks its print, sign, convert and export routes over HTTP, then
 * the row and CSV builders by direct calls. `beforeAll` starts the server on a model extended with
 * a test class. Each server test seeds a new workspace through `workspaceWithLink`, sends requests
 * with `call` under tokens from `tokenOf`, and often reads the stored result straight from
 * `server.files`. The server, the client list and the workspace counter are shared, so isolation
 * rests on every workspace getting a new name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type Class,
  type Doc,
  type PersonId,
  type Ref,
  type Tx,
  type WireFindResult,
} from '@vost/core';
import { defineClass, Model, Prop, TypeString, type Builder } from '@vost/core/builder';
import guest, { type PublicLink } from '@vost/guest/plugin';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { buildModel, modelModules } from './models.ts';
import { WireClient } from './testing.ts';
import { exportRows, toCsv } from './exports.ts';

interface Note extends Doc {
  title: string;
  body?: string;
  channels?: Array<{ provider: string; value: string }>;
}
/**
 * Shares its name with the interface, which TypeScript allows because types and values live apart:
 * `Ref<Note>` means the interface, while `Note` as an argument or in a request body is this class
 * id.
 */
const Note = 'prx:class:Note' as Ref<Class<Note>>;

function fixtureModel(b: Builder): void {
  b.createModel(
    defineClass([Model(Note, core.class.Doc, 'prx-note' as never)], {
      title: Prop(TypeString(), core.string.Name),
      body: Prop(TypeString(), core.string.Name),
    }),
  );
}

/**
 * Assigned in `beforeAll`. The helpers below read it when called, so they work only inside hooks
 * and tests, not while the file is being loaded.
 */
let server: RunningServer;
let workspaceNo = 0;
const clients: WireClient[] = [];
const ann = 'email:ann@test.invalid' as PersonId;
/**
 * Ann's transactions carry the same social id that `tokenOf` puts into a token for its default
 * name.
 */
const annTx = new TxFactory(ann);

beforeAll(async () => {
  // The fixture is one more loader after the regular modules, so the classes it builds on are
  // registered before it.
  const modelTxes = await buildModel([
    ...modelModules,
    () => Promise.resolve({ createModel: fixtureModel }),
  ]);
  server = await startServer({ modelTxes, log: silentLog });
});
afterAll(async () => {
  for (const client of clients) client.close();
  await server.close();
});

const tokenOf = (workspace: string, name = 'ann', role = AccountRole.Owner): string =>
  server.token({
    account: `uuid-${name}` as never,
    workspace,
    role,
    socialIds: [`email:${name}@test.invalid` as PersonId],
  });

const markup = (text: string): string =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });

/** A workspace with two notes and a public link to the first. */
async function workspaceWithLink(): Promise<{ workspace: string; url: string }> {
  // The ids n1, n2 and l1 repeat in every workspace; only this name changes, starting at
  // `prx-ws-1`.
  const workspace = `prx-ws-${++workspaceNo}`;
  const client = await WireClient.connect(server.endpoint(workspace), tokenOf(workspace));
  clients.push(client);
  // Each send is awaited before the next, so the note is there by the time the link refers to it.
  const send = (tx: Tx) => client.call('tx', [tx]);
  await send(
    annTx.createTxCreateDoc(
      Note,
      core.space.Workspace,
      { title: 'Plan', body: markup('Step one') },
      'n1' as Ref<Note>,
    ),
  );
  await send(
    annTx.createTxCreateDoc(Note, core.space.Workspace, { title: 'Budget' }, 'n2' as Ref<Note>),
  );
  await send(
    annTx.createTxCreateDoc(
      guest.class.PublicLink,
      core.space.Workspace,
      {
        attachedTo: 'n1' as Ref<Doc>,
        location: { path: ['workbench', workspace] },
        revokable: true,
        restrictions: {
          readonly: true,
          disableNavigation: true,
          disableActions: true,
          disableComments: true,
        },
        url: '',
      },
      'l1' as Ref<PublicLink>,
    ),
  );
  // The link was created with an empty `url` and the server supplies the address, so it has to be
  // read back rather than taken from the transaction.
  const found = await client.call<WireFindResult>('findAll', [
    guest.class.PublicLink,
    { _id: 'l1' },
    {},
  ]);
  return { workspace, url: (found.docs[0] as PublicLink).url };
}

/**
 * The link is encoded twice, once here and once by `URLSearchParams`: a colon becomes `%3A`, then
 * `%253A`. Parsing the query removes one layer, which leaves the receiver one more to decode.
 */
const printUrl = (link: string): string =>
  `${server.url}print?${new URLSearchParams({ link: encodeURIComponent(link), kind: 'pdf' }).toString()}`;

/**
 * Absolute addresses are used as given; a relative path loses its leading slash because
 * `server.url` already ends in one. Headers in `init` come last and override the defaults. An
 * empty token still sends the header, with nothing after `Bearer`.
 */
async function call(path: string, token: string, init: RequestInit = {}): Promise<Response> {
  return await fetch(path.startsWith('http') ? path : `${server.url}${path.replace(/^\//, '')}`, {
    ...init,
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      ...init.headers,
    },
  });
}

describe('the print service', () => {
  it('prints the public link of the caller’s workspace into a PDF stored as the caller’s, which signs and converts', async () => {
    const { workspace, url } = await workspaceWithLink();
    expect(url).not.toBe('');
    const printed = await call(printUrl(url), tokenOf(workspace));
    expect(printed.status).toBe(200);
    const { id } = (await printed.json()) as { id: string };
    const pdf = await server.files.get(workspace, id);
    expect(pdf?.meta.uploader).toBe('uuid-ann');
    // latin1 maps each byte to one character, so binary PDF content can be searched as text
    // without decoding errors.
    const text = pdf?.data.toString('latin1') ?? '';
    expect(text.startsWith('%PDF-')).toBe(true);
    // `Tj` is the PDF operator that shows a string. Finding the literals means the title and the
    // body text were each drawn whole, in an uncompressed stream.
    expect(text).toContain('(Plan) Tj');
    expect(text).toContain('(Step one) Tj');

    const signed = await call('sign', tokenOf(workspace), {
      method: 'POST',
      body: JSON.stringify({ fileId: id }),
    });
    const signedId = ((await signed.json()) as { id: string }).id;
    expect(signedId).not.toBe(id);
    expect((await server.files.get(workspace, signedId))?.data.toString('latin1')).toContain(
      '% Signed for uuid-ann',
    );

    const html = await call(`convert/${id}`, tokenOf(workspace));
    const htmlId = ((await html.json()) as { id: string }).id;
    expect((await server.files.get(workspace, htmlId))?.meta.contentType).toBe('text/html');
  });

  it('refuses what is no public link of the caller’s workspace, a guest’s token and files the caller may not read', async () => {
    const { workspace, url } = await workspaceWithLink();
    const other = await workspaceWithLink();
    // All four requests start while this array is built and run side by side; the loop below only
    // collects the answers in order.
    const refusals: Array<[string, Promise<Response>, number]> = [
      ['a link of another workspace', call(printUrl(other.url), tokenOf(workspace)), 403],
      [
        'an address that is no link',
        call(printUrl(`${server.url}guest/x?token=y`), tokenOf(workspace)),
        403,
      ],
      [
        'the guest token of the link itself',
        call(printUrl(url), new URL(url).searchParams.get('token') ?? ''),
        403,
      ],
      ['no token', call(printUrl(url), ''), 401],
    ];
    for (const [name, answer, status] of refusals) {
      const response = await answer;
      // The name stands on both sides so that a failure shows which case it was.
      expect({ name, status: response.status }).toEqual({ name, status });
      expect(((await response.json()) as { message?: string }).message).toBeTruthy();
    }
    // bob's own file, named by no document, is his alone
    await server.files.put(
      workspace,
      'bobs-file',
      Buffer.from('%PDF-1.4 secret'),
      'application/pdf',
      'uuid-bob',
    );
    const sign = await call('sign', tokenOf(workspace), {
      method: 'POST',
      body: JSON.stringify({ fileId: 'bobs-file' }),
    });
    // Ann's token has the owner role and still gets 404, so the role alone does not open the file.
    // Bob's success below shows that the file exists and converts.
    expect(sign.status).toBe(404);
    expect((await call('convert/bobs-file', tokenOf(workspace))).status).toBe(404);
    expect((await call('convert/bobs-file', tokenOf(workspace, 'bob'))).status).toBe(200);
  });

  it('leaves the address of a withheld document’s link empty', async () => {
    // Set before the link is created, as that is when its address is decided. The entry goes by
    // document id, and n1 exists in every workspace, so leaving it behind would empty the links of
    // later tests.
    server.withheldLinks.add('n1');
    try {
      const { url } = await workspaceWithLink();
      expect(url).toBe('');
    } finally {
      server.withheldLinks.delete('n1');
    }
  });
});

describe('the export service', () => {
  it('answers the CSV of the matching documents, named after the class', async () => {
    const { workspace } = await workspaceWithLink();
    // The query picks one of the two notes and the key map renames its column. With
    // `attributesOnly` no `_id` column appears, so `name` is the whole header.
    const answer = await call('exportSync?format=csv', tokenOf(workspace), {
      method: 'POST',
      body: JSON.stringify({
        _class: Note,
        query: { title: 'Budget' },
        attributesOnly: true,
        config: { attributeKeyMap: { title: 'name' } },
      }),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Disposition')).toBe('attachment; filename="notes.csv"');
    expect(await answer.text()).toBe('name\r\nBudget\r\n');
  });

  it('refuses a class without workspace documents and a guest', async () => {
    const { workspace, url } = await workspaceWithLink();
    const body = JSON.stringify({
      _class: core.class.Class,
      query: {},
      attributesOnly: true,
      config: {},
    });
    expect(
      (await call('exportSync?format=csv', tokenOf(workspace), { method: 'POST', body })).status,
    ).toBe(400);
    const guestToken = new URL(url).searchParams.get('token') ?? '';
    // An export of notes succeeds for ann in the test above, so the 403 here comes from the guest
    // token and not from the class.
    const noteBody = JSON.stringify({ _class: Note, query: {}, attributesOnly: true, config: {} });
    expect(
      (await call('exportSync?format=csv', guestToken, { method: 'POST', body: noteBody })).status,
    ).toBe(403);
  });

  it('starts a background export with 202 and mails the address of the file it wrote', async () => {
    const { workspace } = await workspaceWithLink();
    // The uuid matches the one `tokenOf` derives from 'cid', which ties the token to this mail
    // address. No other test uses cid, so exactly one mail is expected.
    server.accountStore.addAccount(
      { uuid: 'uuid-cid' as never, email: 'cid@test.invalid', firstName: 'Cid', lastName: 'T' },
      null,
    );
    const answer = await call('exportAsync?format=json', tokenOf(workspace, 'cid'), {
      method: 'POST',
      body: JSON.stringify({ _class: Note, attributesOnly: false, config: {} }),
    });
    expect(answer.status).toBe(202);
    // The 202 does not wait for the export to finish, so the outbox is polled before the file is
    // looked up.
    await expect.poll(() => server.accounts.outbox.to('cid@test.invalid').length).toBe(1);
    const [mail] = server.accounts.outbox.to('cid@test.invalid');
    expect(mail?.kind).toBe('export');
    // The base address lets a relative link parse too; the `file` parameter is the id in file
    // storage.
    const id = new URL(mail?.link ?? '', server.url).searchParams.get('file') ?? '';
    const written = JSON.parse(
      (await server.files.get(workspace, id))?.data.toString() ?? '[]',
    ) as Note[];
    // Sorted, so the check does not depend on the order of the export.
    expect(written.map((n) => n.title).sort()).toEqual(['Budget', 'Plan']);
  });

  it('applies the configuration: left-out keys, renamed columns, grouping and joining', () => {
    const docs = [
      {
        _id: 'c1',
        _class: 'x',
        space: 's',
        city: 'Oslo',
        channels: [
          { data: { provider: 'email', value: 'a@x' } },
          { data: { provider: 'phone', value: '1' } },
          { data: { provider: 'email', value: 'b@x' } },
        ],
      },
    ] as unknown as Doc[];
    // `group_by` collects the values per provider, email with a@x and b@x, phone with 1. `join`
    // then puts the delimiter between groups, while values inside a group are parted by a space.
    const rows = exportRows(docs, {
      skipAttributes: ['_class', 'space'],
      attributeKeyMap: { city: 'location' },
      attributeTransforms: {
        channels: {
          operations: [
            { type: 'group_by', config: { keyField: 'data.provider', valueField: 'data.value' } },
            { type: 'join', config: { delimiter: ', ' } },
          ],
        },
      },
    });
    // Columns keep the order of the document's keys. The last cell is quoted because it contains a
    // comma.
    expect(toCsv(rows)).toBe('_id,location,channels\r\nc1,Oslo,"email: a@x b@x, phone: 1"\r\n');
  });
});
