/**
 * The development seed: a demo workspace with one demo space and two documents, and the
 * account that `npm start` prints a token for. Made once; later starts find it and keep it.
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
import demo from '../apps/demo/index.ts';
import type { WorkspaceServer } from './server.ts';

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
  const found = await workspace.findAll(demo.class.DemoSpace, { _id: DEMO_SPACE });
  if (found.total > 0) return seed;
  const author = seed.socialIds[0] as PersonId;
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
  for (const title of ['Welcome to Vost', 'A second document']) {
    await workspace.tx(
      undefined,
      factory.createTxCreateDoc(demo.class.DemoDocument, DEMO_SPACE, { title }, generateId()),
    );
  }
  return seed;
}
