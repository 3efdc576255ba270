/**
 * The account service: sign-up and sign-in with a password, the account's workspaces, and
 * the token of one workspace. Every method takes a record of params; the ones that concern a
 * signed-in account also take its bearer token. Failures are `PlatformError`s whose status
 * goes back to the client unchanged.
 */
import { randomUUID } from 'node:crypto';
import platform from '@vost/platform';
import { AccountRole, type AccountUuid, type PersonId } from '@vost/core';
import { badRequest, failure, forbidden, unauthorized, unknownMethod } from '../errors.ts';
import { isWorkspaceId } from '../storage.ts';
import { signToken, verifyToken, type TokenClaims } from '../token.ts';
import { SignInAttempts, type AttemptLimits } from './attempts.ts';
import { hashPassword, verifyPassword } from './password.ts';
import {
  normalizeEmail,
  type AccountRecord,
  type AccountStore,
  type MembershipRecord,
} from './store.ts';

/** Seconds a token of the account service stays valid: 30 days. */
export const ACCOUNT_TOKEN_SECONDS = 30 * 24 * 3600;

/** What signing in or up answers: the account and a token that opens no workspace. */
export interface LoginInfo {
  account: AccountUuid;
  token: string;
  name: string;
  email: string;
}

/** What selecting (or creating) a workspace answers: a token for it and where to connect. */
export interface WorkspaceLoginInfo extends LoginInfo {
  workspace: string;
  workspaceUrl: string;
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

/** What the service needs. */
export interface AccountServiceOptions {
  store: AccountStore;
  secret: Uint8Array;
  /** The workspace server's address of a workspace. */
  endpoint: (workspace: string) => string;
  tokenSeconds?: number;
  /** Bounds on failed sign-ins; the defaults for those not given. */
  attemptLimits?: Partial<AttemptLimits>;
  /** The clock of the sign-in bounds. */
  now?: () => number;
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

function optionalText(params: Params, name: string): string {
  return params[name] === undefined || params[name] === null ? '' : text(params, name, 256);
}

// One '@' with something on both sides; the rest is the mail system's to judge.
const EMAIL = /^[^\s@]+@[^\s@]+$/;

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

/** The account service over its tables. */
export class AccountService {
  private readonly store: AccountStore;
  private readonly secret: Uint8Array;
  private readonly endpoint: (workspace: string) => string;
  private readonly seconds: number;
  private readonly attempts: SignInAttempts;
  /** A hash that no password matches, checked for unknown addresses so they take as long. */
  private decoy: Promise<string> | undefined;

  constructor(options: AccountServiceOptions) {
    this.attempts = new SignInAttempts(options.attemptLimits, options.now);
    this.store = options.store;
    this.secret = options.secret;
    this.endpoint = options.endpoint;
    this.seconds = options.tokenSeconds ?? ACCOUNT_TOKEN_SECONDS;
  }

  /**
   * Runs one method; `token` is the caller's bearer token, when it sent one, and `address`
   * the network address it came from.
   */
  async call(
    method: unknown,
    params: Params,
    token: string | undefined,
    address = 'unknown',
  ): Promise<unknown> {
    switch (method) {
      case 'signUp':
        return await this.signUp(params);
      case 'login':
        return await this.login(params, address);
      case 'getUserWorkspaces':
        return this.getUserWorkspaces(this.caller(token));
      case 'selectWorkspace':
        return this.selectWorkspace(this.caller(token), params);
      case 'createWorkspace':
        return this.createWorkspace(this.caller(token), params);
      default:
        throw unknownMethod(typeof method === 'string' ? method : String(method));
    }
  }

  /** Creates an account with a password and signs it in. */
  async signUp(params: Params): Promise<LoginInfo> {
    const email = text(params, 'email', 254).trim();
    const password = text(params, 'password');
    if (!EMAIL.test(email)) throw badRequest('the e-mail address is not valid');
    if (password === '') throw badRequest('the password is empty');
    const account: AccountRecord = {
      uuid: randomUUID() as AccountUuid,
      email: email.toLowerCase(),
      firstName: optionalText(params, 'firstName'),
      lastName: optionalText(params, 'lastName'),
    };
    if (!this.store.addAccount(account, await hashPassword(password))) {
      throw failure(platform.status.AccountAlreadyExists, {
        message: 'an account with this e-mail address exists already',
      });
    }
    return this.loginInfo(account);
  }

  /**
   * Signs in with an e-mail address and a password. An unknown address and a wrong password
   * get the same answer after the same work; too many failures lock the account and the
   * address for a while (PasswordLoginLocked, with the minutes to wait).
   */
  async login(params: Params, address = 'unknown'): Promise<LoginInfo> {
    const email = text(params, 'email', 254);
    const password = text(params, 'password');
    const key = normalizeEmail(email);
    const wait = this.attempts.lockedFor(key, address);
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60_000);
      throw failure(platform.status.PasswordLoginLocked, {
        message: `too many failed sign-ins; try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
        minutes,
        retryAfter: Math.ceil(wait / 1000),
      });
    }
    const found = this.store.accountByEmail(email);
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
    return this.loginInfo(found.account);
  }

  /** The workspaces the account belongs to. */
  getUserWorkspaces(account: AccountRecord): WorkspaceInfo[] {
    return this.store
      .memberships(account.uuid)
      .map(({ uuid, url, name, role }) => ({ uuid, url, name, role }));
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
    const base = workspaceUrlOf(name);
    const created = this.store.transaction(() => {
      for (let n = 1; n < 1000; n++) {
        const url = n === 1 ? base : `${base}-${n}`;
        const workspace = { uuid: randomUUID(), url, name };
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
    return this.workspaceLoginInfo(account, { ...created, role: AccountRole.Owner });
  }

  /** The account a bearer token names; Unauthorized without one or for an unknown account. */
  caller(token: string | undefined): AccountRecord {
    if (token === undefined) throw unauthorized('sign in first');
    const claims: TokenClaims = verifyToken(this.secret, token);
    const account = this.store.account(claims.account);
    if (account === undefined) throw unauthorized('the token names no account');
    return account;
  }

  private sign(account: AccountRecord, workspace: string, role: AccountRole): string {
    return signToken(this.secret, {
      account: account.uuid,
      workspace,
      role,
      socialIds: [emailSocialId(account.email)],
      exp: Math.floor(Date.now() / 1000) + this.seconds,
    });
  }

  private loginInfo(account: AccountRecord): LoginInfo {
    // No workspace: the workspace server refuses this token, the account service takes it.
    return {
      account: account.uuid,
      token: this.sign(account, '', AccountRole.User),
      name: `${account.firstName} ${account.lastName}`.trim(),
      email: account.email,
    };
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
      endpoint: this.endpoint(workspace.uuid),
      role: workspace.role,
    };
  }
}
