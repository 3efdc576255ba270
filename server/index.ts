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
} from './start.ts';
export {
  WorkspaceServer,
  workspaceOfPath,
  HELLO_TIMEOUT_MS,
  type WorkspaceServerOptions,
} from './workspaceServer.ts';
export { Workspace, type Actor, type PushTarget } from './workspace.ts';
export type { LoggedRequest, RequestLog } from './session.ts';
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
export {
  seedDemo,
  seedDemoAccount,
  seedPickerDemo,
  DEMO_PROJECTS,
  DEMO_TOPICS,
  demoEmail,
  DEMO_WORKSPACE,
  type DemoSeed,
  type DemoSignIn,
} from './seed.ts';
export { serviceUrls, type ServiceUrls } from './start.ts';
export * from './account/index.ts';
export {
  FileStore,
  isFileId,
  fileHandler,
  FRONT_PATH,
  BLOB_PATH,
  MAX_UPLOAD_BYTES,
  readForm,
  UPLOAD_FORM_LIMITS,
  FormTooLarge,
  boundaryOf,
  fileSessionHandler,
  FILE_SESSION_PATH,
  FILE_TOKEN_COOKIE,
} from './files/index.ts';
export { CONFIG_PATH, configHandler, pageConfig, type PageConfig } from './config.ts';
export { PulseServer, PULSE_PATH } from './pulse.ts';
export { Collaborator, COLLABORATOR_PATH } from './collaborator.ts';
export { fetchPreview, previewOf, LINK_PREVIEW_PATH, type LinkPreview } from './linkPreview.ts';
export {
  registerTranslationEngine,
  translationEngine,
  type TranslationEngine,
} from './translation.ts';
export {
  AnalyticsCollector,
  ANALYTICS_PATH,
  ANALYTIC_EVENTS,
  type CollectedRecord,
} from './analytics.ts';
