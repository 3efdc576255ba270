/**
 * The stand-in platform services: one HTTP server with the built page and the workspace
 * server, storage in SQLite, tokens signed with the data folder's secret.
 */
export {
  startServer,
  dataDirFrom,
  DEFAULT_TOKEN_SECONDS,
  type StartOptions,
  type RunningServer,
  type TokenRequest,
} from './http.ts';
export {
  WorkspaceServer,
  workspaceOfPath,
  HELLO_TIMEOUT_MS,
  type WorkspaceServerOptions,
} from './server.ts';
export { Workspace, type Actor, type PushTarget } from './workspace.ts';
export { WorkspaceStorage, isWorkspaceId, workspaceFile, WORKSPACE_ID_PATTERN } from './storage.ts';
export {
  signToken,
  verifyToken,
  accountOf,
  loadOrCreateSecret,
  memorySecret,
  type TokenClaims,
} from './token.ts';
export { buildModel, modelModules, type ModelModule } from './models.ts';
export { serverTriggers, type Trigger, type TriggerContext } from './triggers.ts';
export { consoleLog, silentLog, type ServerLog } from './log.ts';
export { seedDemo, type DemoSeed } from './seed.ts';
