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
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import platform from '@vost/platform';
import { AccountRole, accountRoleOrder, type AccountUuid, type PersonId } from '@vost/core';
import login, { type PasswordValidations } from '../../apps/login/plugin.ts';
import { unmetPasswordRules } from '../../apps/login/common/passwordChecks.ts';
import { guestAccount } from '../../apps/guest/plugin.ts';
import type { InviteSettings } from '../../apps/settings/plugin.ts';
import { readInviteSettings } from '../../apps/settings/common/inviteSettings.ts';
import { badRequest, failure, forbidden, unauthorized, unknownMethod } from '../errors.ts';
import { isWorkspaceId } from '../storage.ts';
import { generationOf, signToken, verifyToken, type TokenClaims } from '../token.ts';
import { SignInAttempts, type AttemptLimits } from './attempts.ts';
import { CodeBook, matchTotp, newTotpSecret, totpStep } from './codes.ts';
import { inviteUsable, maskAddress, maskAdmits, MAX_EMAIL_MASK, MAX_INVITE_MS } from './invites.ts';
import { linkTerms, mailedTerms } from './inviteTerms.ts';
import { Outbox } from './mail.ts';
import { hashPassword, verifyPassword } from './password.ts';
import { WorkspaceCreations, type WorkspaceBounds } from './workspaceBounds.ts';
import {
  normalizeEmail,
  type AccountRecord,
  type AccountStore,
  type InviteRecord,
  type LinkRecord,
  type MembershipRecord,
} from './store.ts';

/** Seconds a token of the account service stays valid: 30 days. */
export const ACCOUNT_TOKEN_SECONDS = 30 * 24 * 3600;
/** Seconds the preliminary token of a sign-in that needs a second factor stays valid. */
export const PENDING_TOKEN_SECONDS = 10 * 60;
/** How long a confirmation link is good. */
export const CONFIRM_LINK_MS = 24 * 3600_000;
/** How long a recovery link is good. */
export const RECOVER_LINK_MS = 3600_000;
/** How long an invite sent by mail is good. */
export const SENT_INVITE_MS = 7 * 24 * 3600_000;

/** What signing in or up answers: the account and a token that opens no workspace. */
export interface LoginInfo {
  account: AccountUuid;
  /** Missing while the address waits for its confirmation. */
  token?: string;
  name: string;
  email: string;
  /** The token is only good for `verify2fa`. */
  tfaRequired?: boolean;
}

/** What selecting (or creating) a workspace answers: a token for it and where to connect. */
export interface WorkspaceLoginInfo extends LoginInfo {
  token: string;
  workspace: string;
  workspaceUrl: string;
  workspaceDataId: string;
  endpoint: string;
  role: AccountRole;
}

/** A workspace of the account as `getUserWorkspaces` lists it. */
export interface WorkspaceInfo {
  uuid: string;
  url: string;
  name: string;
  role: AccountRole;
}

/** A workspace as `listWorkspaces` and `getWorkspaceInfo` give it. */
export interface WorkspaceEntry extends WorkspaceInfo {
  region: string;
  createdOn: number;
  lastVisit: number;
  mode: 'active';
}

/** A workspace as the administrators' list gives it. */
export interface AdminWorkspaceEntry {
  uuid: string;
  url: string;
  name: string;
  dataId: string;
  mode: string;
  region: string;
  /** When it was made, in ms since the epoch. */
  createdOn: number;
  /** When a member last opened it, in ms since the epoch; 0 for never. */
  lastVisit: number;
}

/** A social id of an account as the administrators' list gives it. */
export interface AdminSocialId {
  type: string;
  value: string;
}

/** An account as the administrators' list gives it, with the workspaces it belongs to. */
export interface AdminAccountEntry {
  uuid: string;
  name: string;
  socialIds: AdminSocialId[];
  workspaces: AdminWorkspaceEntry[];
}

/** The most workspaces one administration call may name. */
export const MAX_OPERATION_WORKSPACES = 1000;

/** A region where workspaces may be made. */
export interface RegionInfo {
  region: string;
  name: string;
}

/** An outside provider the sign-in page offers. */
export interface ProviderInfo {
  name: string;
  displayName: string;
}

/** The regions of the stand-in unless its settings name others: one. */
export const REGIONS: readonly RegionInfo[] = [{ region: 'local', name: 'Local' }];

/**
 * Reads a region setting: `id=Name` pairs, comma-separated ("local=Local,eu=Europe"); a pair
 * without a name is named by its id. Ids are what a region id may be (letters, digits, "-"
 * and "_"); an empty or unreadable setting gives the default regions.
 */
export function parseRegions(setting: string | undefined): RegionInfo[] {
  const regions: RegionInfo[] = [];
  for (const pair of (setting ?? '').split(',')) {
    const [id = '', ...name] = pair.split('=');
    const region = id.trim();
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(region)) continue;
    if (regions.some((r) => r.region === region)) continue;
    regions.push({ region, name: name.join('=').trim() || region });
  }
  return regions.length === 0 ? [...REGIONS] : regions;
}

/** The outside providers the stand-in plays. */
export const PROVIDERS: readonly ProviderInfo[] = [
  { name: 'github', displayName: 'GitHub' },
  { name: 'google', displayName: 'Google' },
];

/** Bounds on code requests and code guesses. */
export interface CodeLimits {
  /** Wrong codes for one address (or one account's second factor) within the window that lock it. */
  perAccount: number;
  /** Wrong codes from one network address within the window that lock it. */
  perAddress: number;
  windowMs: number;
  lockMs: number;
  /** Codes, links and guest accounts one network address may ask for within the window. */
  sendsPerAddress: number;
}

/** The default code bounds: 5 wrong codes lock for 15 minutes; 30 sends per 15 minutes. */
export const CODE_LIMITS: CodeLimits = {
  perAccount: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  sendsPerAddress: 30,
};

/** What the service needs. */
export interface AccountServiceOptions {
  store: AccountStore;
  secret: Uint8Array;
  /** The workspace server's address of a workspace. */
  endpoint: (workspace: string) => string;
  tokenSeconds?: number;
  /** Bounds on failed sign-ins; the defaults for those not given. */
  attemptLimits?: Partial<AttemptLimits>;
  /** Bounds on codes; the defaults for those not given. */
  codeLimits?: Partial<CodeLimits>;
  /** The clock of the sign-in bounds, codes and links. */
  now?: () => number;
  /** Where codes and links go; in memory when not given. */
  outbox?: Outbox;
  /** New addresses must be confirmed by a mailed link before they get a token. */
  requireConfirmation?: boolean;
  /** Offer the stand-in outside providers (`getProviders` lists none otherwise). */
  providers?: boolean;
  /** Makes a new workspace's database (with the model) before its creator gets the answer. */
  workspaceCreated?: (workspace: string) => Promise<void>;
  /** E-mail addresses of the platform's administrators, who may list and manage every workspace. */
  platformAdmins?: readonly string[];
  /** The regions workspaces may be made in and moved to; `REGIONS` when not given. */
  regions?: readonly RegionInfo[];
  /** The invitation rules a workspace keeps (its first settings document), if any. */
  inviteSettings?: (workspace: string) => Promise<Partial<InviteSettings> | undefined>;
  /** What a new password must contain; nothing by default. */
  passwordValidations?: PasswordValidations;
  /** Bounds on the workspaces an account makes; the defaults for those not given. */
  workspaceBounds?: Partial<WorkspaceBounds>;
  /**
   * Told, before the change answers, of an account that was removed from a workspace, deleted,
   * or whose tokens a password change or reset voided: its open sessions close.
   */
  revoked?: (account: AccountUuid) => void;
}

type Params = Record<string, unknown>;

/** The social id by which the workspace server knows an account. */
export function emailSocialId(email: string): PersonId {
  return `email:${email}` as PersonId;
}

function text(params: Params, name: string, max = 1024): string {
  const value = params[name];
  if (typeof value !== 'string') throw badRequest(`'${name}' must be a text`);
  if (value.length > max) throw badRequest(`'${name}' is too long`);
  return value;
}

function optionalText(params: Params, name: string, max = 256): string {
  return params[name] === undefined || params[name] === null ? '' : text(params, name, max);
}

function integer(params: Params, name: string): number {
  const value = params[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw badRequest(`'${name}' must be a whole number`);
  }
  return value;
}

// One '@' with something on both sides; the rest is the mail system's to judge.
const EMAIL = /^[^\s@]+@[^\s@]+$/;

function email(params: Params): string {
  const value = text(params, 'email', 254).trim();
  if (!EMAIL.test(value)) throw badRequest('the e-mail address is not valid');
  return normalizeEmail(value);
}

/** The id of a one-time link as stored: its hash, so a copy of the tables opens nothing. */
function linkHash(id: string): string {
  return createHash('sha256').update(id).digest('base64url');
}

/** A workspace url made from a name: lower-case letters, digits and inner hyphens. */
export function workspaceUrlOf(name: string): string {
  const slug = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return slug === '' ? 'workspace' : slug;
}

const roleRank = (role: AccountRole): number => accountRoleOrder.indexOf(role);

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

/** The account service over its tables. */
export class AccountService {
  private readonly store: AccountStore;
  private readonly secret: Uint8Array;
  private readonly endpoint: (workspace: string) => string;
  private readonly seconds: number;
  private readonly attempts: SignInAttempts;
  private readonly codeAttempts: SignInAttempts;
  private readonly sends: SignInAttempts;
  private readonly codes = new CodeBook();
  private readonly now: () => number;
  private readonly compareKey = randomBytes(32);
  /** Where codes and links go. */
  readonly outbox: Outbox;
  /** New addresses must be confirmed before they get a token; tests may switch it. */
  requireConfirmation: boolean;
  private readonly providers: boolean;
  private readonly workspaceCreated: ((workspace: string) => Promise<void>) | undefined;
  /** Normalised e-mail addresses of the platform administrators; tests may change it. */
  readonly platformAdmins: Set<string>;
  /** The regions workspaces may be made in and moved to, first the default; tests may change it. */
  readonly regions: RegionInfo[];
  private readonly inviteSettings:
    ((workspace: string) => Promise<Partial<InviteSettings> | undefined>) | undefined;
  /** What a new password must contain; tests may change its entries. */
  readonly passwordValidations: PasswordValidations;
  private readonly creations: WorkspaceCreations;
  private readonly revoked: ((account: AccountUuid) => void) | undefined;
  /** A hash that no password matches, checked for unknown addresses so they take as long. */
  private decoy: Promise<string> | undefined;

  constructor(options: AccountServiceOptions) {
    this.now = options.now ?? Date.now;
    this.attempts = new SignInAttempts(options.attemptLimits, this.now);
    const codeLimits = { ...CODE_LIMITS, ...options.codeLimits };
    this.codeAttempts = new SignInAttempts(codeLimits, this.now);
    // one counter bounds the sends of an address to one e-mail, the other all its sends
    this.sends = new SignInAttempts(
      {
        perAccount: Math.max(1, Math.floor(codeLimits.sendsPerAddress / 3)),
        perAddress: codeLimits.sendsPerAddress,
        windowMs: codeLimits.windowMs,
        lockMs: codeLimits.windowMs,
      },
      this.now,
    );
    this.store = options.store;
    this.secret = options.secret;
    this.endpoint = options.endpoint;
    this.seconds = options.tokenSeconds ?? ACCOUNT_TOKEN_SECONDS;
    this.outbox = options.outbox ?? new Outbox();
    this.requireConfirmation = options.requireConfirmation ?? false;
    this.providers = options.providers ?? false;
    this.workspaceCreated = options.workspaceCreated;
    this.platformAdmins = new Set((options.platformAdmins ?? []).map(normalizeEmail));
    this.regions = [...(options.regions ?? REGIONS)];
    this.inviteSettings = options.inviteSettings;
    this.passwordValidations = { ...options.passwordValidations };
    this.creations = new WorkspaceCreations(options.workspaceBounds, this.now);
    this.revoked = options.revoked;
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
  ): Promise<unknown> {
    const guestClaims = this.guestOf(token);
    if (guestClaims !== undefined && token !== undefined) {
      return this.guestCall(method, params, guestClaims, token);
    }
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
        return this.store.passwordOf(this.caller(token).uuid) !== null;
      case 'requestPasswordSetup':
        return this.requestPasswordSetup(this.caller(token), address);
      case 'getLoginInfoByToken':
        return this.getLoginInfoByToken(this.caller(token), params);
      case 'changeUsername':
        return this.changeUsername(this.caller(token), params);
      case 'logout':
      case 'deleteCookie':
        return null;
      case 'getProviders':
        return this.providers ? PROVIDERS : [];
      case 'getRegionInfo':
        this.caller(token);
        return this.regions;
      case 'getUserWorkspaces':
        return this.getUserWorkspaces(this.caller(token));
      case 'listWorkspaces':
        return this.listWorkspaces(this.caller(token));
      case 'getWorkspaceInfo':
        return this.getWorkspaceInfo(token, params);
      case 'getPerson': {
        const account = this.caller(token);
        return { uuid: account.uuid, firstName: account.firstName, lastName: account.lastName };
      }
      case 'selectWorkspace':
        return this.selectWorkspace(this.caller(token), params);
      case 'createWorkspace': {
        const info = this.createWorkspace(this.caller(token), params);
        await this.workspaceCreated?.(info.workspace);
        return info;
      }
      case 'createInvite':
        return await this.createInvite(token, params);
      case 'sendInvite':
      case 'resendInvite':
        return await this.sendInvite(token, params, address);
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

  /**
   * Creates an account with a password. Without confirmation it signs the account in, and a
   * taken address is refused. With confirmation the answer has no token until the mailed
   * link is opened, and a taken address gets the same answer (its owner gets a mail instead).
   */
  async signUp(params: Params): Promise<LoginInfo> {
    const address = email(params);
    const password = this.newPassword(text(params, 'password'));
    const firstName = optionalText(params, 'firstName');
    const lastName = optionalText(params, 'lastName');
    const account: AccountRecord = {
      uuid: randomUUID() as AccountUuid,
      email: address,
      firstName,
      lastName,
      confirmed: !this.requireConfirmation,
      // nothing shows that whoever typed it holds the address
      passwordUnproven: true,
    };
    const added = this.store.addAccount(account, await hashPassword(password));
    if (!this.requireConfirmation) {
      if (!added) {
        throw failure(platform.status.AccountAlreadyExists, {
          message: 'an account with this e-mail address exists already',
        });
      }
      return this.loginInfo(account);
    }
    if (added) this.sendConfirmation(account);
    else {
      this.outbox.send({
        to: address,
        kind: 'account-exists',
        subject: 'You already have an account',
        text: 'Someone asked to sign up with this address, which has an account already. Sign in, or recover the password if it is lost.',
        link: '/login/login',
      });
    }
    return this.unconfirmed({ ...account, uuid: randomUUIDIf(!added, account.uuid) });
  }

  /**
   * Signs in with an e-mail address and a password. An unknown address and a wrong password
   * get the same answer after the same work; too many failures lock the account and the
   * address for a while (PasswordLoginLocked, with the minutes to wait).
   */
  async login(params: Params, address = 'unknown'): Promise<LoginInfo> {
    const emailText = text(params, 'email', 254);
    const password = text(params, 'password');
    const key = normalizeEmail(emailText);
    const wait = this.attempts.lockedFor(key, address);
    if (wait > 0) throw this.locked(platform.status.PasswordLoginLocked, wait, 'sign-ins');
    const found = this.store.accountByEmail(emailText);
    const stored = found?.password ?? null;
    this.decoy ??= hashPassword(randomUUID());
    const matches = await verifyPassword(password, stored ?? (await this.decoy));
    if (found === undefined || stored === null || !matches) {
      this.attempts.failed(key, address);
      throw failure(platform.status.InvalidPassword, {
        message: 'the e-mail address or the password is wrong',
      });
    }
    this.attempts.succeeded(key);
    if (found.account.confirmed === false) {
      this.sendConfirmation(found.account, address);
      return this.unconfirmed(found.account);
    }
    return this.signIn(found.account);
  }

  /** Signs in as a new guest account, which belongs to no workspace. */
  loginAsGuest(address: string): LoginInfo {
    this.countSend(`guest:${address}`, address);
    const uuid = randomUUID() as AccountUuid;
    const account: AccountRecord = {
      uuid,
      email: `guest-${uuid}@guest.invalid`,
      firstName: 'Guest',
      lastName: '',
      guest: true,
    };
    this.store.addAccount(account, null);
    return {
      ...this.loginInfo(account),
      token: this.sign(account, '', AccountRole.Guest),
    };
  }

  /**
   * Mails a one-time code to the address, whether or not it has an account (a code for a
   * new address signs it up). Answers when a new code may be asked for; `sent` is false while
   * that time has not come.
   */
  loginOtp(params: Params, address = 'unknown'): { sent: boolean; retryOn: number } {
    const to = email(params);
    const now = this.now();
    const retryOn = this.codes.retryOn(to, now);
    if (retryOn > 0) return { sent: false, retryOn };
    const wait = this.sends.lockedFor(to, address);
    if (wait > 0) return { sent: false, retryOn: now + wait };
    this.sends.failed(to, address);
    const issued = this.codes.issue(to, now);
    this.outbox.send(
      {
        to,
        kind: 'otp',
        subject: 'Your sign-in code',
        text: `Your sign-in code is ${issued.code}. It is good for 10 minutes.`,
        code: issued.code,
      },
      now,
    );
    return { sent: true, retryOn: issued.retryOn };
  }

  /**
   * Signs in with a mailed code. An address without an account gets one (with the password,
   * when given); the code proves the address, so it is confirmed. Wrong codes are counted per
   * address and per network address; past the bound the code is void and the sign-in by code
   * waits (CodeLoginLocked, with the minutes).
   */
  async validateOtp(params: Params, address = 'unknown'): Promise<LoginInfo> {
    const to = email(params);
    const code = text(params, 'code', 16);
    const password = optionalText(params, 'password', 1024);
    // before the code is spent, and alike for every address
    if (password !== '') this.newPassword(password);
    const wait = this.codeAttempts.lockedFor(to, address);
    if (wait > 0) throw this.locked(login.status.CodeLoginLocked, wait, 'wrong codes');
    if (!this.codes.check(to, code, this.now())) {
      this.codeAttempts.failed(to, address);
      const now = this.codeAttempts.lockedFor(to, address);
      if (now > 0) {
        this.codes.revoke(to);
        throw this.locked(login.status.CodeLoginLocked, now, 'wrong codes');
      }
      throw failure(platform.status.InvalidOtp, { message: 'the code is wrong or no longer good' });
    }
    this.codeAttempts.succeeded(to);
    const found = this.store.accountByEmail(to);
    if (found !== undefined) {
      this.proveAddress(found.account.uuid);
      return this.signIn({ ...found.account, confirmed: true, passwordUnproven: false });
    }
    const account: AccountRecord = {
      uuid: randomUUID() as AccountUuid,
      email: to,
      firstName: optionalText(params, 'firstName'),
      lastName: optionalText(params, 'lastName'),
    };
    const hash = password === '' ? null : await hashPassword(password);
    if (!this.store.addAccount(account, hash)) {
      // made by a parallel request for the same address a moment ago
      const made = this.store.accountByEmail(to);
      if (made === undefined)
        throw failure(platform.status.InternalServerError, { message: 'sign-up failed' });
      return this.signIn(made.account);
    }
    return this.signIn(account);
  }

  /**
   * Completes a sign-in that needs its second factor: the preliminary token and a current
   * time-based code, each code good once. Wrong codes lock like sign-in codes do.
   */
  verify2fa(params: Params, token: string | undefined, address = 'unknown'): LoginInfo {
    const code = text(params, 'code', 16);
    if (token === undefined) throw unauthorized('sign in first');
    const claims = verifyToken(this.secret, token, this.now());
    if (claims.pending !== 'tfa') throw unauthorized('the token needs no second factor');
    const account = this.store.account(claims.account);
    const factor = account === undefined ? undefined : this.store.twoFactor(account.uuid);
    if (account === undefined || factor === undefined)
      throw unauthorized('the token names no account');
    if (generationOf(claims) !== (this.store.generation(account.uuid) ?? 0))
      throw unauthorized('the token was revoked');
    const key = `tfa:${account.uuid}`;
    const wait = this.codeAttempts.lockedFor(key, address);
    if (wait > 0) throw this.locked(login.status.CodeLoginLocked, wait, 'wrong codes');
    const step = matchTotp(factor.secret, code, this.now(), this.compareKey);
    if (step === undefined || !this.store.useTwoFactorStep(account.uuid, step)) {
      this.codeAttempts.failed(key, address);
      const locked = this.codeAttempts.lockedFor(key, address);
      if (locked > 0) throw this.locked(login.status.CodeLoginLocked, locked, 'wrong codes');
      throw failure(platform.status.InvalidOtp, { message: 'the code is wrong or used already' });
    }
    this.codeAttempts.succeeded(key);
    return this.loginInfo(account);
  }

  /** Gives the account a second factor; answers its secret for an authenticator. */
  enableTwoFactor(account: AccountUuid): string {
    const secret = newTotpSecret();
    this.store.setTwoFactor(account, secret);
    return secret;
  }

  /** The time step the service's clock is in (for tests that make codes). */
  currentStep(): number {
    return totpStep(this.now());
  }

  /** Confirms the address of a confirmation link and signs the account in; a link works once. */
  confirm(params: Params): LoginInfo {
    const id = text(params, 'confirmationId', 128);
    const link = this.takeLink(id, 'confirm');
    // whoever opened the mail holds the address, not necessarily whoever signed it up
    this.proveAddress(link.account);
    const account = this.store.account(link.account);
    if (account === undefined)
      throw failure(platform.status.ExpiredLink, { message: 'the link is not good' });
    return this.signIn(account);
  }

  /**
   * Mails a new confirmation link when the address has an account that waits for one; the
   * answer is the same for any address, and the sends of an address are bounded.
   */
  requestConfirmation(params: Params, address = 'unknown'): null {
    const to = email(params);
    const found = this.store.accountByEmail(to);
    if (found !== undefined && found.account.confirmed === false) {
      this.sendConfirmation(found.account, address);
    }
    return null;
  }

  /** Mails a recovery link when the address has an account; the answer is the same for any. */
  requestPasswordReset(params: Params, address = 'unknown'): null {
    const to = email(params);
    const found = this.store.accountByEmail(to);
    if (this.sends.lockedFor(to, address) > 0) return null;
    this.sends.failed(to, address);
    if (found !== undefined && found.account.guest !== true) this.sendRecovery(found.account);
    return null;
  }

  /** Sets a new password from a recovery link and signs the account in; a link works once. */
  async restorePassword(params: Params): Promise<LoginInfo> {
    const id = text(params, 'recoveryId', 128);
    const password = this.newPassword(text(params, 'password'));
    const link = this.takeLink(id, 'recover');
    const account = this.store.account(link.account);
    if (account === undefined)
      throw failure(platform.status.ExpiredLink, { message: 'the link is not good' });
    const hash = await hashPassword(password);
    // the link reached the address, which so is proven; the new password is its owner's
    this.store.proveAddress(account.uuid);
    this.store.setPassword(account.uuid, hash);
    this.voidTokens(account.uuid);
    this.attempts.succeeded(normalizeEmail(account.email));
    return this.signIn({ ...account, confirmed: true });
  }

  /**
   * Changes the password after checking the current one (counted like sign-ins). Every token
   * of the account made before is void; the answer carries the caller's new sign-in.
   */
  async changePassword(
    account: AccountRecord,
    params: Params,
    address = 'unknown',
  ): Promise<LoginInfo> {
    const oldPassword = optionalText(params, 'oldPassword', 1024);
    const newPassword = this.newPassword(text(params, 'newPassword'));
    const key = normalizeEmail(account.email);
    const wait = this.attempts.lockedFor(key, address);
    if (wait > 0) throw this.locked(platform.status.PasswordLoginLocked, wait, 'sign-ins');
    const stored = this.store.passwordOf(account.uuid);
    if (stored !== null && !(await verifyPassword(oldPassword, stored))) {
      this.attempts.failed(key, address);
      throw failure(platform.status.InvalidPassword, { message: 'the current password is wrong' });
    }
    this.store.setPassword(account.uuid, await hashPassword(newPassword));
    this.voidTokens(account.uuid);
    return this.loginInfo(account);
  }

  /**
   * The address was proven: a password an unproven sign-up set is dropped, and so is every
   * token made before, since whoever signed up may hold one.
   */
  private proveAddress(account: AccountUuid): void {
    if (this.store.proveAddress(account)) this.voidTokens(account);
  }

  /** Raises the account's generation and closes what its older tokens hold open. */
  private voidTokens(account: AccountUuid): void {
    this.store.raiseGeneration(account);
    this.revoked?.(account);
  }

  /** Mails the signed-in account a link that sets its password. */
  requestPasswordSetup(account: AccountRecord, address = 'unknown'): null {
    if (account.guest === true) {
      throw failure(platform.status.SocialIdNotFound, {
        message: 'the account has no e-mail address',
      });
    }
    if (this.sends.lockedFor(account.email, address) === 0) {
      this.sends.failed(account.email, address);
      this.sendRecovery(account);
    }
    return null;
  }

  /**
   * The login answer of the caller's token. An account that still needs its names gets a
   * partial answer (`request: "name"`) unless the params give a first name.
   */
  getLoginInfoByToken(
    account: AccountRecord,
    params: Params,
  ): LoginInfo | { account: AccountUuid; request: 'name' } {
    if (account.needsName === true) {
      const firstName = optionalText(params, 'firstName', 128).trim();
      if (firstName === '') return { account: account.uuid, request: 'name' };
      const lastName = optionalText(params, 'lastName', 128).trim();
      this.store.setNames(account.uuid, firstName, lastName);
      return this.loginInfo({ ...account, firstName, lastName, needsName: false });
    }
    return this.loginInfo(account);
  }

  /** Changes the account's names; the first one may not be empty. */
  changeUsername(account: AccountRecord, params: Params): null {
    const firstName = text(params, 'firstName', 128).trim();
    const lastName = optionalText(params, 'lastName', 128).trim();
    if (firstName === '') throw badRequest('the first name is empty');
    this.store.setNames(account.uuid, firstName, lastName);
    return null;
  }

  /**
   * Signs in an address that an outside provider vouched for: an unknown one gets an account,
   * confirmed, which needs its names when the provider gave none.
   */
  externalSignIn(address: string, firstName: string, lastName: string): LoginInfo {
    const to = normalizeEmail(address);
    if (!EMAIL.test(to) || to.length > 254) throw badRequest('the e-mail address is not valid');
    const found = this.store.accountByEmail(to);
    if (found !== undefined) {
      this.proveAddress(found.account.uuid);
      // a provider stands for the password, not for the second factor
      return this.signIn(found.account);
    }
    const first = firstName.trim().slice(0, 128);
    const account: AccountRecord = {
      uuid: randomUUID() as AccountUuid,
      email: to,
      firstName: first,
      lastName: lastName.trim().slice(0, 128),
      needsName: first === '',
    };
    if (!this.store.addAccount(account, null)) throw badRequest('the account could not be made');
    return this.loginInfo(account);
  }

  /** The workspaces the account belongs to. */
  getUserWorkspaces(account: AccountRecord): WorkspaceInfo[] {
    return this.store
      .memberships(account.uuid)
      .map(({ uuid, url, name, role }) => ({ uuid, url, name, role }));
  }

  /** The workspaces the account belongs to, with their region and the account's last visit. */
  listWorkspaces(account: AccountRecord): WorkspaceEntry[] {
    return this.store.memberships(account.uuid).map(entryOf);
  }

  /** The record of the token's workspace; `updateLastVisit` marks the visit. */
  getWorkspaceInfo(token: string | undefined, params: Params): WorkspaceEntry {
    const { account, workspace, role } = this.workspaceCaller(token);
    if (params.updateLastVisit === true) this.store.visit(workspace.uuid, account.uuid, this.now());
    const lastVisit =
      this.store.memberships(account.uuid).find((m) => m.uuid === workspace.uuid)?.lastVisit ?? 0;
    return entryOf({ ...workspace, role, lastVisit });
  }

  /** A token for one of the account's workspaces, named by its url (or uuid). */
  selectWorkspace(account: AccountRecord, params: Params): WorkspaceLoginInfo {
    const workspace = this.store.workspace(text(params, 'workspaceUrl', 256));
    if (workspace === undefined) {
      throw failure(platform.status.WorkspaceNotFound, { message: 'there is no such workspace' });
    }
    const role = this.store.roleIn(workspace.uuid, account.uuid);
    if (role === undefined) throw forbidden('the account does not belong to this workspace');
    return this.workspaceLoginInfo(account, { ...workspace, role });
  }

  /** Creates a workspace owned by the account and answers the login into it. */
  createWorkspace(account: AccountRecord, params: Params): WorkspaceLoginInfo {
    const name = text(params, 'workspaceName', 128).trim();
    if (name === '') throw badRequest('the workspace name is empty');
    if (account.guest === true) throw forbidden('a guest cannot make workspaces');
    const region = optionalText(params, 'region', 64);
    if (region !== '' && !this.knownRegion(region)) {
      throw badRequest(`there is no region '${region}'`);
    }
    this.creations.check(account.uuid, this.store.workspacesMadeBy(account.uuid));
    const base = workspaceUrlOf(name);
    const created = this.store.transaction(() => {
      for (let n = 1; n < 1000; n++) {
        const url = n === 1 ? base : `${base}-${n}`;
        const workspace = {
          uuid: randomUUID(),
          url,
          name,
          region: region || (this.regions[0]?.region ?? ''),
        };
        if (this.store.workspace(url) !== undefined) continue;
        if (!this.store.addWorkspace(workspace, account.uuid)) continue;
        this.store.setMember(workspace.uuid, account.uuid, AccountRole.Owner);
        return workspace;
      }
      return undefined;
    });
    if (created === undefined || !isWorkspaceId(created.uuid)) {
      throw failure(platform.status.WorkspaceAlreadyExists, {
        message: 'a workspace of this name exists already',
      });
    }
    this.creations.made(account.uuid);
    return this.workspaceLoginInfo(account, { ...created, role: AccountRole.Owner });
  }

  /**
   * Makes an invite to the token's workspace: `exp` ms (-1: no end), `emailMask` ("" for any
   * address), `limit` uses (-1: no limit), giving `role`, which may not pass the inviter's.
   * The workspace's invitation rules decide who may make links at all (an owner always may),
   * and the links of members below maintainer carry the rules' terms whatever they send, with
   * the rules' role cut down to the inviter's own.
   */
  async createInvite(token: string | undefined, params: Params): Promise<string> {
    const { account, workspace, role } = this.workspaceCaller(token);
    const exp = integer(params, 'exp');
    const limit = integer(params, 'limit');
    const emailMask = optionalText(params, 'emailMask', MAX_EMAIL_MASK).trim();
    const given = text(params, 'role', 32) as AccountRole;
    if (exp !== -1 && (exp < 0 || exp > MAX_INVITE_MS)) throw badRequest("'exp' is out of range");
    if (limit !== -1 && limit < 1) throw badRequest("'limit' must be -1 or at least 1");
    const rules = readInviteSettings(await this.inviteSettings?.(workspace.uuid));
    const terms = linkTerms(
      rules,
      role,
      {
        role: given,
        expires: exp === -1 ? null : this.now() + exp,
        emailMask,
        remaining: limit === -1 ? null : limit,
      },
      this.now(),
    );
    return this.makeInvite(account, workspace.uuid, role, terms.role, terms);
  }

  /** Mails an invite for the one address to it, on the terms the workspace's rules allow. */
  async sendInvite(token: string | undefined, params: Params, address = 'unknown'): Promise<null> {
    const { account, workspace, role } = this.workspaceCaller(token);
    const to = email(params);
    const given = text(params, 'role', 32) as AccountRole;
    const rules = readInviteSettings(await this.inviteSettings?.(workspace.uuid));
    const terms = mailedTerms(rules, role, given, to, this.now(), SENT_INVITE_MS);
    if (this.sends.lockedFor(to, address) > 0) {
      throw this.locked(platform.status.Forbidden, this.sends.lockedFor(to, address), 'invites');
    }
    this.sends.failed(to, address);
    const id = this.makeInvite(account, workspace.uuid, role, terms.role, terms);
    this.outbox.send({
      to,
      kind: 'invite',
      subject: `You are invited to ${workspace.name}`,
      text:
        `${account.firstName} ${account.lastName}`.trim() +
        ` invites you to the workspace ${workspace.name}.`,
      link: `/login/join?inviteId=${encodeURIComponent(id)}`,
    });
    return null;
  }

  /** Signs in with a password and joins the invite's workspace. */
  async join(params: Params, address = 'unknown'): Promise<LoginInfo | WorkspaceLoginInfo> {
    const inviteId = text(params, 'inviteId', 128);
    const to = email(params);
    const invite = this.usableInvite(inviteId, to);
    const info = await this.login(params, address);
    if (info.token === undefined || info.tfaRequired === true) return info;
    const account = this.store.account(info.account);
    if (account === undefined) throw unauthorized('the account is gone');
    return this.admit(account, invite);
  }

  /** Signs up and joins the invite's workspace (with confirmation on, once confirmed). */
  async signUpJoin(params: Params): Promise<LoginInfo | WorkspaceLoginInfo> {
    const inviteId = text(params, 'inviteId', 128);
    const to = email(params);
    const invite = this.usableInvite(inviteId, to);
    const before = this.store.accountByEmail(to);
    const info = await this.signUp(params);
    const made = before === undefined ? this.store.accountByEmail(to)?.account : undefined;
    if (made === undefined) return info;
    const joined = this.admit(made, invite);
    // an address still to be confirmed gets the workspace, but no token yet
    return info.token === undefined ? info : joined;
  }

  /**
   * Joins the invite's workspace in one step when the caller's account is one the invite
   * admits; otherwise answers the invited address (when the invite names one) and name, the
   * same whether or not that address has an account.
   */
  checkAutoJoin(
    token: string | undefined,
    params: Params,
  ): WorkspaceLoginInfo | { email?: string; name: string } {
    const inviteId = text(params, 'inviteId', 128);
    const firstName = optionalText(params, 'firstName', 128).trim();
    const lastName = optionalText(params, 'lastName', 128).trim();
    const invite = this.usableInvite(inviteId);
    let account: AccountRecord | undefined;
    try {
      account = token === undefined ? undefined : this.caller(token);
    } catch {
      account = undefined;
    }
    if (
      account !== undefined &&
      account.guest !== true &&
      maskAdmits(invite.emailMask, account.email)
    ) {
      return this.admit(account, invite);
    }
    const invited = maskAddress(invite.emailMask);
    const name = `${firstName} ${lastName}`.trim();
    return invited === undefined ? { name } : { email: invited, name };
  }

  /**
   * What the join page shows of a good invite: the workspace's name and the one address the
   * invite names, if it names one. A bad, expired or used-up invite is InviteNotFound.
   */
  getInviteInfo(params: Params): { workspaceName: string; email?: string } {
    const invite = this.usableInvite(text(params, 'inviteId', 128));
    const workspace = this.store.workspace(invite.workspace);
    if (workspace === undefined) {
      throw failure(platform.status.InviteNotFound, { message: 'the workspace is gone' });
    }
    const invited = maskAddress(invite.emailMask);
    return invited === undefined
      ? { workspaceName: workspace.name }
      : { workspaceName: workspace.name, email: invited };
  }

  /** Removes an account from the token's workspace: the caller itself, or another as a maintainer. */
  leaveWorkspace(token: string | undefined, params: Params): null {
    const { account, workspace, role } = this.workspaceCaller(token);
    const target = text(params, 'account', 64);
    if (target !== account.uuid) {
      const theirs = this.store.roleIn(workspace.uuid, target);
      if (theirs === undefined) return null;
      if (roleRank(role) < roleRank(AccountRole.Maintainer) || roleRank(theirs) > roleRank(role)) {
        throw forbidden('the account may not remove this member');
      }
    }
    this.store.removeMember(workspace.uuid, target);
    this.revoked?.(target as AccountUuid);
    return null;
  }

  /** The password when it may be set: not empty, and meeting the configured rules. */
  private newPassword(password: string): string {
    if (password === '') throw badRequest('the password is empty');
    const unmet = unmetPasswordRules(password, this.passwordValidations);
    if (unmet.length > 0) {
      throw badRequest(`the password falls short of the rules: ${unmet.join(', ')}`, { unmet });
    }
    return password;
  }

  /** The claims of a public link's token: the fixed guest account, which has no record here. */
  private guestOf(token: string | undefined): TokenClaims | undefined {
    if (token === undefined) return undefined;
    try {
      const claims = verifyToken(this.secret, token);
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
        const known = this.store.workspace(url);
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
          endpoint: this.endpoint(id),
          role: AccountRole.DocGuest,
        };
      }
      default:
        throw forbidden('the guest of a public link has no account');
    }
  }

  /** The account a token names; Unauthorized without one, for an unknown account or a preliminary token. */
  caller(token: string | undefined): AccountRecord {
    if (token === undefined) throw unauthorized('sign in first');
    const claims: TokenClaims = verifyToken(this.secret, token);
    if (claims.pending !== undefined) throw unauthorized('the sign-in needs its second factor');
    const account = this.store.account(claims.account);
    if (account === undefined) throw unauthorized('the token names no account');
    if (generationOf(claims) !== (this.store.generation(account.uuid) ?? 0))
      throw unauthorized('the token was revoked');
    return account;
  }

  private workspaceCaller(token: string | undefined): {
    account: AccountRecord;
    workspace: MembershipRecord;
    role: AccountRole;
  } {
    const account = this.caller(token);
    const claims = verifyToken(this.secret, token);
    if (claims.workspace === '') throw forbidden('the token opens no workspace');
    const workspace = this.store.workspace(claims.workspace);
    const role =
      workspace === undefined ? undefined : this.store.roleIn(workspace.uuid, account.uuid);
    if (workspace === undefined || role === undefined) {
      throw forbidden('the account does not belong to this workspace');
    }
    return { account, workspace: { ...workspace, role }, role };
  }

  private makeInvite(
    account: AccountRecord,
    workspace: string,
    own: AccountRole,
    given: AccountRole,
    terms: Pick<InviteRecord, 'expires' | 'emailMask' | 'remaining'>,
  ): string {
    if (roleRank(given) < 0) throw badRequest(`there is no role '${given}'`);
    if (roleRank(own) < roleRank(AccountRole.User)) throw forbidden('a guest cannot invite');
    if (roleRank(given) > roleRank(own))
      throw forbidden('an invite cannot give more than its maker has');
    const id = randomBytes(18).toString('base64url');
    // stored by hash like the links: a copy of the tables holds no usable invite
    this.store.addInvite({
      id: linkHash(id),
      workspace,
      role: given,
      createdBy: account.uuid,
      ...terms,
    });
    return id;
  }

  /** The invite when it is good (and admits the address, when given); InviteNotFound else. */
  private usableInvite(id: string, address?: string): InviteRecord {
    const invite = this.store.invite(linkHash(id));
    // an invite speaks for its maker: once they left the workspace it admits nobody
    if (
      invite === undefined ||
      !inviteUsable(invite, this.now()) ||
      this.store.roleIn(invite.workspace, invite.createdBy) === undefined
    ) {
      throw failure(platform.status.InviteNotFound, {
        message: 'the invite is not good (any more)',
      });
    }
    if (address !== undefined && !maskAdmits(invite.emailMask, address)) {
      throw forbidden('the invite does not admit this e-mail address');
    }
    return invite;
  }

  /** Uses the invite for the account: it joins with the invite's role (never a lower one than it has). */
  private admit(account: AccountRecord, invite: InviteRecord): WorkspaceLoginInfo {
    const workspace = this.store.workspace(invite.workspace);
    if (workspace === undefined) {
      throw failure(platform.status.InviteNotFound, { message: 'the workspace is gone' });
    }
    const role = this.store.transaction(() => {
      const had = this.store.roleIn(workspace.uuid, account.uuid);
      if (had !== undefined && roleRank(had) >= roleRank(invite.role)) return had;
      if (!this.store.useInvite(invite.id)) {
        throw failure(platform.status.InviteNotFound, { message: 'the invite is used up' });
      }
      this.store.setMember(workspace.uuid, account.uuid, invite.role);
      return invite.role;
    });
    return this.workspaceLoginInfo(account, { ...workspace, role });
  }

  private takeLink(id: string, kind: LinkRecord['kind']): LinkRecord {
    const now = this.now();
    this.store.dropExpiredLinks(now);
    const link = this.store.takeLink(linkHash(id), kind);
    if (link === undefined || link.expires <= now) {
      throw failure(platform.status.ExpiredLink, { message: 'the link is not good (any more)' });
    }
    return link;
  }

  private newLink(kind: LinkRecord['kind'], account: AccountUuid, ms: number): string {
    const id = randomBytes(32).toString('base64url');
    this.store.addLink(linkHash(id), { kind, account, expires: this.now() + ms });
    return id;
  }

  private sendConfirmation(account: AccountRecord, address = 'unknown'): void {
    if (this.sends.lockedFor(account.email, address) > 0) return;
    this.sends.failed(account.email, address);
    const id = this.newLink('confirm', account.uuid, CONFIRM_LINK_MS);
    this.outbox.send({
      to: account.email,
      kind: 'confirm',
      subject: 'Confirm your e-mail address',
      text:
        'Open the link to confirm your address. It is good for 24 hours. ' +
        'The password given at sign-up stops working once the address is confirmed: ' +
        'set one through the password recovery of the sign-in page.',
      link: `/login/confirm?id=${id}`,
    });
  }

  private sendRecovery(account: AccountRecord): void {
    const id = this.newLink('recover', account.uuid, RECOVER_LINK_MS);
    this.outbox.send({
      to: account.email,
      kind: 'recover',
      subject: 'Set a new password',
      text: 'Open the link to set a new password. It is good for one hour.',
      link: `/login/recovery?id=${id}`,
    });
  }

  /** Counts one send (a code, a link, a guest) of the network address; fails past the bound. */
  private countSend(key: string, address: string): void {
    const wait = this.sends.lockedFor(key, address);
    if (wait > 0) throw this.locked(platform.status.Forbidden, wait, 'requests');
    this.sends.failed(key, address);
  }

  private locked(code: string, wait: number, what: string) {
    const minutes = Math.ceil(wait / 60_000);
    return failure(code, {
      message: `too many ${what}; try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
      minutes,
      retryAfter: Math.ceil(wait / 1000),
    });
  }

  /** A full sign-in: a preliminary token when the account has a second factor. */
  private signIn(account: AccountRecord): LoginInfo {
    if (this.store.twoFactor(account.uuid) === undefined) return this.loginInfo(account);
    return {
      account: account.uuid,
      token: signToken(this.secret, {
        account: account.uuid,
        workspace: '',
        role: AccountRole.User,
        socialIds: [emailSocialId(account.email)],
        exp: Math.floor(this.now() / 1000) + PENDING_TOKEN_SECONDS,
        pending: 'tfa',
        gen: this.store.generation(account.uuid) ?? 0,
      }),
      name: nameOf(account),
      email: account.email,
      tfaRequired: true,
    };
  }

  /** The answer to an address that still waits for its confirmation: no token. */
  private unconfirmed(account: AccountRecord): LoginInfo {
    return { account: account.uuid, name: nameOf(account), email: account.email };
  }

  private sign(account: AccountRecord, workspace: string, role: AccountRole): string {
    return signToken(this.secret, {
      account: account.uuid,
      workspace,
      role,
      socialIds: [emailSocialId(account.email)],
      exp: Math.floor(Date.now() / 1000) + this.seconds,
      gen: this.store.generation(account.uuid) ?? 0,
    });
  }

  private loginInfo(account: AccountRecord): LoginInfo & { token: string } {
    // No workspace: the workspace server refuses this token, the account service takes it.
    return {
      account: account.uuid,
      // a guest stays one on every sign-in, a restored one too
      token: this.sign(account, '', account.guest === true ? AccountRole.Guest : AccountRole.User),
      name: nameOf(account),
      email: account.email,
    };
  }

  private knownRegion(region: string): boolean {
    return this.regions.some((r) => r.region === region);
  }

  // --- workspace administration: platform administrators only ---

  private requireAdmin(account: AccountRecord): void {
    if (!this.platformAdmins.has(normalizeEmail(account.email))) {
      throw forbidden('only a platform administrator may manage every workspace');
    }
  }

  /** Every workspace with its mode and region; refused to anyone but a platform administrator. */
  listAllWorkspaces(account: AccountRecord): AdminWorkspaceEntry[] {
    this.requireAdmin(account);
    return this.store.allWorkspaces().map((w) => ({
      uuid: w.uuid,
      url: w.url,
      name: w.name,
      dataId: w.uuid,
      mode: w.mode,
      region: w.region ?? '',
      createdOn: w.createdOn ?? 0,
      lastVisit: w.lastVisit ?? 0,
    }));
  }

  /**
   * Every account with its social ids and the workspaces it is a member of; refused to anyone
   * but a platform administrator.
   */
  listAccounts(account: AccountRecord): AdminAccountEntry[] {
    this.requireAdmin(account);
    const workspaces = new Map(this.listAllWorkspaces(account).map((w) => [w.uuid, w]));
    return this.store.allAccounts().map((a) => ({
      uuid: a.uuid,
      name: nameOf(a),
      socialIds: [{ type: 'email', value: a.email }],
      workspaces: this.store
        .memberships(a.uuid)
        .map((m) => workspaces.get(m.uuid))
        .filter((w): w is AdminWorkspaceEntry => w !== undefined),
    }));
  }

  /**
   * Deletes an account (`accountId`); refused to anyone but a platform administrator, and for
   * the caller's own account and the fixed guest account. Answers whether it was found.
   */
  deleteAccount(account: AccountRecord, params: Params): boolean {
    this.requireAdmin(account);
    const id = text(params, 'accountId', 64);
    if (id === '') throw badRequest('name the account to delete');
    if (id === account.uuid) throw forbidden('an administrator cannot delete their own account');
    if (id === guestAccount) throw forbidden('the guest account cannot be deleted');
    const deleted = this.store.deleteAccount(id);
    if (deleted) this.revoked?.(id as AccountUuid);
    return deleted;
  }

  /**
   * Archives, unarchives, deletes, or migrates to a region (`data[0]`) one workspace or a
   * list of them; refused to anyone but a platform administrator. Answers whether every named
   * workspace was found.
   */
  performWorkspaceOperation(account: AccountRecord, params: Params): boolean {
    this.requireAdmin(account);
    const given = params.workspaceId;
    const ids = Array.isArray(given) ? given : [given];
    if (ids.length === 0 || ids.length > MAX_OPERATION_WORKSPACES) {
      throw badRequest(`name 1 to ${MAX_OPERATION_WORKSPACES} workspaces`);
    }
    if (!ids.every((id): id is string => typeof id === 'string' && isWorkspaceId(id))) {
      throw badRequest('a workspace id is malformed');
    }
    const data = Array.isArray(params.data) ? (params.data as unknown[]) : [];
    let changed: number;
    switch (params.type) {
      case 'archive':
        changed = this.store.setWorkspaceMode(ids, 'archived');
        break;
      case 'unarchive':
        changed = this.store.setWorkspaceMode(ids, 'active');
        break;
      case 'delete':
        changed = this.store.setWorkspaceMode(ids, 'deleted');
        break;
      case 'migrate-to': {
        const region = data[0];
        if (typeof region !== 'string' || !this.knownRegion(region)) {
          throw badRequest('migrate-to needs a known region');
        }
        changed = this.store.setWorkspaceRegion(ids, region);
        break;
      }
      default:
        throw badRequest(`unknown workspace operation '${String(params.type).slice(0, 64)}'`);
    }
    return changed === ids.length;
  }

  private workspaceLoginInfo(
    account: AccountRecord,
    workspace: MembershipRecord,
  ): WorkspaceLoginInfo {
    return {
      ...this.loginInfo(account),
      token: this.sign(account, workspace.uuid, workspace.role),
      workspace: workspace.uuid,
      workspaceUrl: workspace.url,
      workspaceDataId: workspace.uuid,
      endpoint: this.endpoint(workspace.uuid),
      role: workspace.role,
    };
  }
}

function nameOf(account: AccountRecord): string {
  return `${account.firstName} ${account.lastName}`.trim();
}

function entryOf(m: MembershipRecord): WorkspaceEntry {
  return {
    uuid: m.uuid,
    url: m.url,
    name: m.name,
    role: m.role,
    region: m.region ?? '',
    createdOn: m.createdOn ?? 0,
    lastVisit: m.lastVisit ?? 0,
    mode: 'active',
  };
}

/** A fresh uuid when `fresh`, else the given one: a taken address must not show its account. */
function randomUUIDIf(fresh: boolean, uuid: AccountUuid): AccountUuid {
  return fresh ? (randomUUID() as AccountUuid) : uuid;
}
