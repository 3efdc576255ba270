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
  type LoginInfo,
  type WorkspaceLoginInfo,
  type WorkspaceInfo,
} from './service.ts';
export { accountHandler, ACCOUNT_PATH } from './http.ts';
export { hashPassword, verifyPassword, randomPassword } from './password.ts';
