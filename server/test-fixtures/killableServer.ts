/**
 * A workspace server on a data folder, in a process of its own, for tests that kill it hard:
 * prints one JSON line with its endpoint and a token, then serves until it is killed.
 */
import { AccountRole, type PersonId } from '@vost/core';
import { startServer } from '../start.ts';
import { silentLog } from '../log.ts';

const dataDir = process.argv[2];
if (dataDir === undefined) throw new Error('usage: killableServer.ts DATA_DIR');
const server = await startServer({ dataDir, log: silentLog });
const token = server.token({
  account: 'killed' as never,
  workspace: 'durable',
  role: AccountRole.User,
  socialIds: ['email:killed@test.invalid' as PersonId],
});
console.log(JSON.stringify({ endpoint: server.endpoint('durable'), token }));
