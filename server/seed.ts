/**
 * The development seed: a demo workspace with one demo space and two documents, the demo
 * catalogs of a few hundred items, and the account that `npm start` prints a token for.
 * Made once; later starts find it and keep it.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import core, {
  AccountRole,
  generateId,
  TxFactory,
  type AccountUuid,
  type PersonId,
  type Ref,
  type Space,
} from '@vost/core';
import demo, { type DemoDocument } from '@vost/demo/plugin';
import { seedCatalogs } from '@vost/apps/demo/server/fixture.ts';
import { seedTasks } from '@vost/apps/demo/server/tasks.ts';
import { seedRequests } from '@vost/apps/demo/server/requests.ts';
import { seedTracker } from '@vost/apps/demo/server/tracker.ts';
import { seedCards } from '@vost/apps/demo/server/cards.ts';
import { seedDrive } from '@vost/apps/demo/server/drive.ts';
import { seedRatings } from '@vost/apps/rating/server/seed.ts';
import { DEMO_COLLEAGUE, seedInboxDemo } from '@vost/apps/notification/server/seed.ts';
import { seedChat } from '@vost/apps/chat/server/seed.ts';
import { hashPassword, randomPassword } from './account/password.ts';
import type { AccountStore } from './account/store.ts';
import type { WorkspaceServer } from './workspaceServer.ts';
import type { Workspace } from './workspace.ts';

/** The workspace that the seed fills. */
export const DEMO_WORKSPACE = 'demo';
/** The demo space's id. */
export const DEMO_SPACE = 'demo-space-general' as Ref<Space>;

/** The seeded account and workspace. */
export interface DemoSeed {
  workspace: string;
  account: AccountUuid;
  socialIds: PersonId[];
  role: AccountRole;
}

const ACCOUNT_FILE = 'dev-account.json';

function devAccount(dataDir: string | undefined): DemoSeed {
  const file = dataDir === undefined ? undefined : join(dataDir, ACCOUNT_FILE);
  if (file !== undefined && existsSync(file))
    return JSON.parse(readFileSync(file, 'utf8')) as DemoSeed;
  const seed: DemoSeed = {
    workspace: DEMO_WORKSPACE,
    account: globalThis.crypto.randomUUID() as AccountUuid,
    socialIds: ['email:dev@vost.invalid' as PersonId],
    role: AccountRole.Owner,
  };
  if (file !== undefined)
    writeFileSync(file, JSON.stringify(seed, null, 2) + '\n', { mode: 0o600 });
  return seed;
}

/** Makes the demo account and workspace on first start; answers them on every start. */
export async function seedDemo(
  server: WorkspaceServer,
  dataDir: string | undefined,
): Promise<DemoSeed> {
  const seed = devAccount(dataDir);
  const workspace = await server.openWorkspace(seed.workspace);
  const author = seed.socialIds[0] as PersonId;
  await seedPickerDemo(workspace, author, seed.account);
  await seedCatalogs(workspace, { author, member: seed.account });
  await seedTasks(workspace, { author, member: seed.account });
  await seedRequests(workspace, { author, member: seed.account });
  await seedTracker(workspace, { author, member: seed.account });
  await seedCards(workspace, { author, member: seed.account });
  await seedDrive(workspace, { author, member: seed.account });
  await seedRatings(workspace, [seed.account]);
  await seedChat(workspace, {
    author,
    member: seed.account,
    colleague: DEMO_COLLEAGUE.socialId,
  });
  const found = await workspace.findAll(demo.class.DemoSpace, { _id: DEMO_SPACE });
  if (found.total > 0) return seed;
  const factory = new TxFactory(author);
  await workspace.tx(
    undefined,
    factory.createTxCreateDoc(
      demo.class.DemoSpace,
      core.space.Space,
      {
        name: 'General',
        description: 'Demo documents',
        private: false,
        members: [seed.account],
        archived: false,
      },
      DEMO_SPACE,
    ),
  );
  const welcome = generateId<Ref<DemoDocument>>();
  // the welcome document reaches its title through a colleague's two edits: the inbox's first entry
  await workspace.tx(
    undefined,
    factory.createTxCreateDoc(demo.class.DemoDocument, DEMO_SPACE, { title: 'Welcome' }, welcome),
  );
  await workspace.tx(
    undefined,
    factory.createTxCreateDoc(
      demo.class.DemoDocument,
      DEMO_SPACE,
      { title: 'A second document' },
      generateId(),
    ),
  );
  await seedInboxDemo(workspace, {
    author,
    member: seed.account,
    doc: { _id: welcome, _class: demo.class.DemoDocument, space: DEMO_SPACE },
    titles: ['Welcome to Vost (draft)', 'Welcome to Vost'],
  });
  return seed;
}

/** The demo projects: their names, and whether the member given to the seed belongs to them. */
export const DEMO_PROJECTS: ReadonlyArray<{ name: string; member: boolean }> = [
  { name: 'Alpha launch', member: true },
  { name: 'Backoffice', member: true },
  { name: 'Customer care', member: true },
  { name: 'Board room', member: false },
];

/** The demo topics: titles sharing prefixes, in three categories, for search and grouping. */
export const DEMO_TOPICS: ReadonlyArray<{ title: string; category: string }> = [
  { title: 'Alpha release plan', category: 'Planning' },
  { title: 'Album artwork', category: 'Design' },
  { title: 'Alpine offsite', category: 'Events' },
  { title: 'Beta feedback', category: 'Planning' },
  { title: 'Brand colours', category: 'Design' },
  { title: 'Budget review', category: 'Planning' },
  { title: 'Customer interviews', category: 'Planning' },
  { title: 'Logo refresh', category: 'Design' },
  { title: 'Summer party', category: 'Events' },
  { title: 'Team dinner', category: 'Events' },
];

/**
 * Fills a workspace, once, with the pickers' demo data: the projects (those marked `member`
 * have `member` among their members) and the topics, in the first project.
 */
export async function seedPickerDemo(
  workspace: Workspace,
  author: PersonId,
  member: AccountUuid,
): Promise<void> {
  const existing = await workspace.findAll(demo.class.DemoProject, {});
  if (existing.total > 0) return;
  const factory = new TxFactory(author);
  let first: Ref<Space> | undefined;
  for (const project of DEMO_PROJECTS) {
    const tx = factory.createTxCreateDoc(demo.class.DemoProject, core.space.Space, {
      name: project.name,
      description: '',
      private: false,
      members: project.member ? [member] : [],
      archived: false,
    });
    await workspace.tx(undefined, tx);
    first ??= tx.objectId;
  }
  for (const topic of DEMO_TOPICS) {
    await workspace.tx(
      undefined,
      factory.createTxCreateDoc(demo.class.DemoTopic, first as Ref<Space>, { ...topic }),
    );
  }
}

/** The e-mail address of the demo account: its primary social id without the "email:". */
export function demoEmail(seed: DemoSeed): string {
  return (seed.socialIds[0] as string).replace(/^email:/, '');
}

/** What `seedDemoAccount` did. */
export interface DemoSignIn {
  email: string;
  /** The password it made, when it made one (only on the first start without a setting). */
  generated?: string;
}

/**
 * Makes the demo account sign-in-able through the account service: the account with the
 * seed's uuid and e-mail, the demo workspace, and the account as its member. A given password
 * is set on every start; without one, a new account gets a random one, answered once so the
 * caller can show it (only its hash is kept).
 */
export async function seedDemoAccount(
  accounts: AccountStore,
  seed: DemoSeed,
  password?: string,
): Promise<DemoSignIn> {
  const email = demoEmail(seed);
  let generated: string | undefined;
  const existing = accounts.account(seed.account);
  if (existing === undefined) {
    generated = password === undefined ? randomPassword() : undefined;
    const hash = await hashPassword(password ?? (generated as string));
    if (
      !accounts.addAccount({ uuid: seed.account, email, firstName: 'Demo', lastName: 'User' }, hash)
    ) {
      throw new Error(`the demo account's e-mail ${email} belongs to another account`);
    }
  } else if (password !== undefined) {
    accounts.setPassword(seed.account, await hashPassword(password));
  }
  accounts.addWorkspace({ uuid: seed.workspace, url: seed.workspace, name: 'Demo' }, seed.account);
  accounts.setMember(seed.workspace, seed.account, seed.role);
  return generated === undefined ? { email } : { email, generated };
}
