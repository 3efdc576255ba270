/** The account service: accounts, workspaces and their tokens. */
export {
  AccountStore,
  accountsFile,
  normalizeEmail,
  type AccountRecord,
  type WorkspaceRecord,
} from './store.ts';
export {
  AccountService,
  ACCOUNT_TOKEN_SECONDS,
  emailSocialId,
  workspaceUrlOf,
  REGIONS,
  parseRegions,
  PROVIDERS,
  CODE_LIMITS,
  type CodeLimits,
  type RegionInfo,
  type LoginInfo,
  type WorkspaceLoginInfo,
  type WorkspaceInfo,
} from './service.ts';
export {
  accountHandler,
  ACCOUNT_PATH,
  TEST_MAIL_PATH,
  type AccountHandlerOptions,
} from './http.ts';
export { Outbox, MAIL_FILE, type Mail } from './mail.ts';
export { totpCode, totpStep, CodeBook, CODE_LIFETIME_MS, CODE_RESEND_MS } from './codes.ts';
export { SESSION_COOKIE } from './cookie.ts';
export { AUTH_PATH, AUTH_RETURN, AUTH_NONCE_COOKIE } from './provider.ts';
export { hashPassword, verifyPassword, randomPassword } from './password.ts';
export { WORKSPACE_BOUNDS, type WorkspaceBounds } from './workspaceBounds.ts';
