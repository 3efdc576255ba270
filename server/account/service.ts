/**
 * The account service: sign-up and sign-in (by password, by one-time code, as a guest, through
 * an outside provider), the second factor, address confirmation, password recovery, the
 * account's workspaces and their tokens, and invites. Every method takes a record of params;
 * the ones that concern a signed-in account also take its token (a bearer header or the session
 * cookie). Failures are `PlatformError`s whose status goes back to the client unchanged.
 *
 * No answer tells whether an address has an account: codes and recovery links are "sent" to
 * every address, and with confirmation on a sign-up of a taken address answers like any other.
 */
import { AccountRole, type AccountUuid } from '@vost/core';
import { guestAccount } from '@vost/guest/plugin';
import type { PasswordValidations } from '@vost/login/plugin';
import { forbidden, unknownMethod } from '../errors.ts';
import { verifyToken, type TokenClaims } from '../token.ts';
import * as admin from './admin.ts';
import * as confirmation from './confirmation.ts';
import {
  AccountContext,
  PROVIDERS,
  text,
  type AccountServiceOptions,
  type AdminAccountEntry,
  type AdminWorkspaceEntry,
  type LoginInfo,
  type Params,
  type RegionInfo,
  type WorkspaceEntry,
  type WorkspaceInfo,
  type WorkspaceLoginInfo,
} from './context.ts';
import * as invitations from './invitations.ts';
import type { Outbox } from './mail.ts';
import * as profiles from './profiles.ts';
import * as sessions from './sessions.ts';
import * as signIn from './signIn.ts';
import type { AccountRecord } from './store.ts';
import * as workspaces from './workspaces.ts';

export {
  ACCOUNT_TOKEN_SECONDS,
  PENDING_TOKEN_SECONDS,
  CONFIRM_LINK_MS,
  RECOVER_LINK_MS,
  SENT_INVITE_MS,
  MAX_OPERATION_WORKSPACES,
  REGIONS,
  parseRegions,
  PROVIDERS,
  CODE_LIMITS,
  emailSocialId,
  workspaceUrlOf,
  type LoginInfo,
  type WorkspaceLoginInfo,
  type WorkspaceInfo,
  type WorkspaceEntry,
  type AdminWorkspaceEntry,
  type AdminSocialId,
  type AdminAccountEntry,
  type RegionInfo,
  type ProviderInfo,
  type CodeLimits,
  type AccountServiceOptions,
} from './context.ts';

/** Whether the text names a time zone the platform knows (an IANA name such as "Europe/Berlin"). */
export function isTimeZone(zone: string): boolean {
  if (zone.length === 0 || zone.length > 64) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Whether a sign-in answer should become the browser's session cookie. */
export function sessionTokenOf(method: unknown, result: unknown): string | undefined {
  if (!SESSION_METHODS.has(method as string)) return undefined;
  if (typeof result !== 'object' || result === null) return undefined;
  const answer = result as { token?: unknown; tfaRequired?: unknown; workspace?: unknown };
  if (typeof answer.token !== 'string' || answer.tfaRequired === true) return undefined;
  // workspace tokens stay with the page; the cookie carries the account's own token
  return answer.workspace === undefined ? answer.token : undefined;
}

// The methods whose full sign-in answer also signs the browser in (getLoginInfoByToken only
// when the browser's own cookie asked: the transport skips a lookup of a handed token).
const SESSION_METHODS = new Set([
  'signUp',
  'login',
  'loginAsGuest',
  'validateOtp',
  'verify2fa',
  'confirm',
  'restorePassword',
  // the change voids the cookie's token; its answer carries the new one
  'changePassword',
  'getLoginInfoByToken',
]);

/**
 * The account service over its tables: `call` dispatches a method to the part that does it
 * (sign-in, confirmation, workspaces, invitations, administration), which share one context.
 */
export class AccountService {
  private readonly ctx: AccountContext;

  constructor(options: AccountServiceOptions) {
    this.ctx = new AccountContext(options);
  }

  /** Where codes and links go. */
  get outbox(): Outbox {
    return this.ctx.outbox;
  }

  /** New addresses must be confirmed before they get a token; tests may switch it. */
  get requireConfirmation(): boolean {
    return this.ctx.requireConfirmation;
  }

  set requireConfirmation(on: boolean) {
    this.ctx.requireConfirmation = on;
  }

  /** Normalised e-mail addresses of the platform administrators; tests may change it. */
  get platformAdmins(): Set<string> {
    return this.ctx.platformAdmins;
  }

  /** The regions workspaces may be made in and moved to, first the default; tests may change it. */
  get regions(): RegionInfo[] {
    return this.ctx.regions;
  }

  /** What a new password must contain; tests may change its entries. */
  get passwordValidations(): PasswordValidations {
    return this.ctx.passwordValidations;
  }

  /**
   * Runs one method; `token` is the caller's token (bearer or session cookie), when it sent
   * one, and `address` the network address it came from.
   */
  async call(
    method: unknown,
    params: Params,
    token: string | undefined,
    address = 'unknown',
    timezone?: string,
  ): Promise<unknown> {
    const guestClaims = this.guestOf(token);
    if (guestClaims !== undefined && token !== undefined) {
      return this.guestCall(method, params, guestClaims, token);
    }
    if (timezone !== undefined) this.keepTimezone(token, timezone);
    switch (method) {
      case 'signUp':
        return await this.signUp(params);
      case 'login':
        return await this.login(params, address);
      case 'loginAsGuest':
        return this.loginAsGuest(address);
      case 'loginOtp':
        return this.loginOtp(params, address);
      case 'validateOtp':
        return await this.validateOtp(params, address);
      case 'verify2fa':
        return this.verify2fa(params, token, address);
      case 'confirm':
        return this.confirm(params);
      case 'requestPasswordReset':
        return this.requestPasswordReset(params, address);
      case 'requestConfirmation':
        return this.requestConfirmation(params, address);
      case 'restorePassword':
        return await this.restorePassword(params);
      case 'changePassword':
        return await this.changePassword(this.caller(token), params, address);
      case 'hasPassword':
        return this.ctx.store.passwordOf(this.caller(token).uuid) !== null;
      case 'requestPasswordSetup':
        return this.requestPasswordSetup(this.caller(token), address);
      case 'getLoginInfoByToken':
        return this.getLoginInfoByToken(this.caller(token), params);
      case 'changeUsername':
        return this.changeUsername(this.caller(token), params);
      case 'getUserProfile':
        return profiles.getUserProfile(this.ctx, token, params);
      case 'setMyProfile':
        return profiles.setMyProfile(this.ctx, this.caller(token), params);
      case 'logout':
      case 'deleteCookie':
        return null;
      case 'getProviders':
        return this.ctx.providers ? PROVIDERS : [];
      case 'getRegionInfo':
        this.caller(token);
        return this.regions;
      case 'getUserWorkspaces':
        return this.getUserWorkspaces(this.caller(token));
      case 'listWorkspaces':
        return this.listWorkspaces(this.caller(token));
      case 'getWorkspaceInfo':
        return this.getWorkspaceInfo(token, params);
      case 'getTimezone':
        return this.getTimezone(token, params);
      case 'getPerson': {
        const account = this.caller(token);
        return { uuid: account.uuid, firstName: account.firstName, lastName: account.lastName };
      }
      case 'selectWorkspace':
        return this.selectWorkspace(this.caller(token), params);
      case 'createWorkspace': {
        const info = this.createWorkspace(this.caller(token), params);
        await this.ctx.workspaceCreated?.(info.workspace);
        return info;
      }
      case 'createInvite':
        return await this.createInvite(token, params);
      case 'sendInvite':
        return await this.sendInvite(token, params, address);
      case 'resendInvite':
        return await invitations.resendInvite(this.ctx, token, params, address);
      case 'join':
        return await this.join(params, address);
      case 'signUpJoin':
        return await this.signUpJoin(params);
      case 'checkAutoJoin':
        return this.checkAutoJoin(token, params);
      case 'getInviteInfo':
        return this.getInviteInfo(params);
      case 'leaveWorkspace':
        return this.leaveWorkspace(token, params);
      case 'listAllWorkspaces':
        return this.listAllWorkspaces(this.caller(token));
      case 'performWorkspaceOperation':
        return this.performWorkspaceOperation(this.caller(token), params);
      case 'listAccounts':
        return this.listAccounts(this.caller(token));
      case 'deleteAccount':
        return this.deleteAccount(this.caller(token), params);
      default:
        throw unknownMethod(typeof method === 'string' ? method : String(method));
    }
  }

  signUp(params: Params): Promise<LoginInfo> {
    return signIn.signUp(this.ctx, params);
  }

  login(params: Params, address = 'unknown'): Promise<LoginInfo> {
    return signIn.login(this.ctx, params, address);
  }

  loginAsGuest(address: string): LoginInfo {
    return signIn.loginAsGuest(this.ctx, address);
  }

  loginOtp(params: Params, address = 'unknown'): { sent: boolean; retryOn: number } {
    return signIn.loginOtp(this.ctx, params, address);
  }

  validateOtp(params: Params, address = 'unknown'): Promise<LoginInfo> {
    return signIn.validateOtp(this.ctx, params, address);
  }

  verify2fa(params: Params, token: string | undefined, address = 'unknown'): LoginInfo {
    return signIn.verify2fa(this.ctx, params, token, address);
  }

  enableTwoFactor(account: AccountUuid): string {
    return signIn.enableTwoFactor(this.ctx, account);
  }

  currentStep(): number {
    return signIn.currentStep(this.ctx);
  }

  confirm(params: Params): LoginInfo {
    return confirmation.confirm(this.ctx, params);
  }

  requestConfirmation(params: Params, address = 'unknown'): null {
    return confirmation.requestConfirmation(this.ctx, params, address);
  }

  requestPasswordReset(params: Params, address = 'unknown'): null {
    return confirmation.requestPasswordReset(this.ctx, params, address);
  }

  restorePassword(params: Params): Promise<LoginInfo> {
    return confirmation.restorePassword(this.ctx, params);
  }

  changePassword(account: AccountRecord, params: Params, address = 'unknown'): Promise<LoginInfo> {
    return signIn.changePassword(this.ctx, account, params, address);
  }

  requestPasswordSetup(account: AccountRecord, address = 'unknown'): null {
    return confirmation.requestPasswordSetup(this.ctx, account, address);
  }

  getLoginInfoByToken(
    account: AccountRecord,
    params: Params,
  ): LoginInfo | { account: AccountUuid; request: 'name' } {
    return signIn.getLoginInfoByToken(this.ctx, account, params);
  }

  changeUsername(account: AccountRecord, params: Params): null {
    return signIn.changeUsername(this.ctx, account, params);
  }

  externalSignIn(address: string, firstName: string, lastName: string): LoginInfo {
    return signIn.externalSignIn(this.ctx, address, firstName, lastName);
  }

  getUserWorkspaces(account: AccountRecord): WorkspaceInfo[] {
    return workspaces.getUserWorkspaces(this.ctx, account);
  }

  listWorkspaces(account: AccountRecord): WorkspaceEntry[] {
    return workspaces.listWorkspaces(this.ctx, account);
  }

  getWorkspaceInfo(token: string | undefined, params: Params): WorkspaceEntry {
    return workspaces.getWorkspaceInfo(this.ctx, token, params);
  }

  selectWorkspace(account: AccountRecord, params: Params): WorkspaceLoginInfo {
    return workspaces.selectWorkspace(this.ctx, account, params);
  }

  createWorkspace(account: AccountRecord, params: Params): WorkspaceLoginInfo {
    return workspaces.createWorkspace(this.ctx, account, params);
  }

  createInvite(token: string | undefined, params: Params): Promise<string> {
    return invitations.createInvite(this.ctx, token, params);
  }

  sendInvite(token: string | undefined, params: Params, address = 'unknown'): Promise<null> {
    return invitations.sendInvite(this.ctx, token, params, address);
  }

  join(params: Params, address = 'unknown'): Promise<LoginInfo | WorkspaceLoginInfo> {
    return invitations.join(this.ctx, params, address);
  }

  signUpJoin(params: Params): Promise<LoginInfo | WorkspaceLoginInfo> {
    return invitations.signUpJoin(this.ctx, params);
  }

  checkAutoJoin(
    token: string | undefined,
    params: Params,
  ): WorkspaceLoginInfo | { email?: string; name: string } {
    return invitations.checkAutoJoin(this.ctx, token, params);
  }

  getInviteInfo(params: Params): { workspaceName: string; email?: string } {
    return invitations.getInviteInfo(this.ctx, params);
  }

  leaveWorkspace(token: string | undefined, params: Params): null {
    return workspaces.leaveWorkspace(this.ctx, token, params);
  }

  /**
   * The time zone of a member of the caller's workspace (the token's), as that member's page
   * last reported it; null when it never did. Another workspace's account is refused alike
   * whether it exists or not.
   */
  getTimezone(token: string | undefined, params: Params): { timezone: string | null } {
    const { workspace } = sessions.workspaceCaller(this.ctx, token);
    const account = text(params, 'accountId', 64);
    if (this.ctx.store.roleIn(workspace.uuid, account) === undefined) {
      throw forbidden('the account is not a member of this workspace');
    }
    return { timezone: this.ctx.store.timezone(account) ?? null };
  }

  /** Keeps the zone a signed-in page sends; a bad zone or token is ignored, the call goes on. */
  private keepTimezone(token: string | undefined, timezone: string): void {
    if (token === undefined || !isTimeZone(timezone)) return;
    try {
      this.ctx.store.setTimezone(this.caller(token).uuid, timezone);
    } catch {
      // the call itself reports a bad token
    }
  }

  caller(token: string | undefined): AccountRecord {
    return sessions.caller(this.ctx, token);
  }

  listAllWorkspaces(account: AccountRecord): AdminWorkspaceEntry[] {
    return admin.listAllWorkspaces(this.ctx, account);
  }

  listAccounts(account: AccountRecord): AdminAccountEntry[] {
    return admin.listAccounts(this.ctx, account);
  }

  deleteAccount(account: AccountRecord, params: Params): boolean {
    return admin.deleteAccount(this.ctx, account, params);
  }

  performWorkspaceOperation(account: AccountRecord, params: Params): boolean {
    return admin.performWorkspaceOperation(this.ctx, account, params);
  }

  /** The claims of a public link's token: the fixed guest account, which has no record here. */
  private guestOf(token: string | undefined): TokenClaims | undefined {
    if (token === undefined) return undefined;
    try {
      const claims = verifyToken(this.ctx.secret, token);
      return claims.account === guestAccount ? claims : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * What the guest of a public link may ask: its own person and the login into the link's
   * workspace, in the role DocGuest with the link's own token (a member's redirect stops on
   * that role); everything an account does is refused.
   */
  private guestCall(
    method: unknown,
    params: Params,
    claims: TokenClaims,
    token: string,
  ): WorkspaceLoginInfo | { uuid: AccountUuid; firstName: string; lastName: string } | null {
    const person = { uuid: guestAccount, firstName: 'Guest', lastName: '' };
    switch (method) {
      case 'logout':
      case 'deleteCookie':
        return null;
      case 'getPerson':
        return person;
      case 'selectWorkspace': {
        const url = text(params, 'workspaceUrl', 256);
        const known = this.ctx.store.workspace(url);
        const id = known?.uuid ?? url;
        if (
          claims.link === undefined ||
          claims.role !== AccountRole.DocGuest ||
          id !== claims.workspace
        ) {
          throw forbidden('a public link opens its own workspace only');
        }
        return {
          account: guestAccount,
          token,
          name: person.firstName,
          email: '',
          workspace: id,
          workspaceUrl: known?.url ?? url,
          workspaceDataId: id,
          endpoint: this.ctx.endpoint(id),
          role: AccountRole.DocGuest,
        };
      }
      default:
        throw forbidden('the guest of a public link has no account');
    }
  }
}
