/*
 * Checks that seedPickerDemo can run again on a workspace without adding anything, and that title
 * searches over its topics take typed characters literally. Both tests use one scratch server but
 * name different workspaces, because the search cases add topics that would upset the exact topic
 * count. The search rows share their workspace, so each row finds the data already there or makes
 * it.
 */
import { describe, expect, it } from 'vitest';
import {
  escapeLike,
  TxFactory,
  type AccountUuid,
  type PersonId,
  type Ref,
  type Space,
} from '@vost/core';
import demo, { type DemoProject, type DemoTopic } from '@vost/demo/plugin';
import { DEMO_PROJECTS, DEMO_TOPICS, seedPickerDemo } from './seed.ts';
import { useScratchServer } from './testing.ts';

const env = useScratchServer('vost-seed-', { page: true });
const member = 'uuid-member' as AccountUuid;
const author = 'email:seed@vost.invalid' as PersonId;

describe('the pickers’ demo data', () => {
  it('is made once, with the member in the marked projects only', async () => {
    const workspace = await env.server.workspaces.openWorkspace('pickers-once');
    await seedPickerDemo(workspace, author, member);
    await seedPickerDemo(workspace, author, member);
    const projects = (await workspace.findAll(demo.class.DemoProject, {})).docs as DemoProject[];
    expect(projects).toHaveLength(DEMO_PROJECTS.length);
    // A single account is matched against the members list: three projects name the member, and
    // Board room has none.
    const mine = await workspace.findAll(demo.class.DemoProject, { members: member });
    expect(mine.docs.map((p) => (p as DemoProject).name).sort()).toEqual(
      DEMO_PROJECTS.filter((p) => p.member)
        .map((p) => p.name)
        .sort(),
    );
    expect((await workspace.findAll(demo.class.DemoTopic, {})).total).toBe(DEMO_TOPICS.length);
  });

  // The server answers finds with the shared matcher: typed text stays literal there too.
  it.each([
    ['Al', ['Album artwork', 'Alpha release plan', 'Alpine offsite']],
    ['50%', ['Save 50% now']],
    ['a_b', ['x a_b y']],
    ['a.b', []],
    ['(x', []],
    ['[', []],
  ])('a title search for %j finds %j', async (text, expected) => {
    const workspace = await env.server.workspaces.openWorkspace('pickers-like');
    await seedPickerDemo(workspace, author, member);
    const [space] = (await workspace.findAll(demo.class.DemoProject, {})).docs;
    const factory = new TxFactory(author);
    const extra = await workspace.findAll(demo.class.DemoTopic, { category: 'Extra' });
    // The extras are added only while none exist; repeated titles would break the exact lists
    // expected below.
    if (extra.total === 0) {
      for (const title of ['Save 50% now', 'Save 500 now', 'x a_b y', 'x axb y'])
        await workspace.tx(
          undefined,
          factory.createTxCreateDoc(demo.class.DemoTopic, space!._id as Ref<Space>, {
            title,
            category: 'Extra',
          }),
        );
    }
    // Unescaped, the % in 50% would also match Save 500 now, and the _ in a_b would match x axb y.
    const found = await workspace.findAll(demo.class.DemoTopic, {
      title: { $like: `%${escapeLike(text)}%` },
    });
    expect(found.docs.map((d) => (d as DemoTopic).title).sort()).toEqual(expected);
  });
});
