/**
 * What the account service's parts share: its tables, secret, clocks and counters, and the
 * options it was made with; with the answer types, param readers and small helpers they all use.
 */
import { createHash, randomBytes } from 'node:crypto';
import platform from '@vost/platform';
import { accountRoleOrder, type AccountRole, type AccountUuid, type PersonId } from '@vost/core';
import type { PasswordValidations } from '@vost/login/plugin';
import { unmetPasswordRules } from '@vost/apps/login/common/passwordChecks.ts';
import type { InviteSettings } from '@vost/settings/plugin';
import { badRequest, failure } from '../errors.ts';
import { SignInAttempts, type AttemptLimits } from './attempts.ts';
import { CodeBook } from './codes.ts';
import { Outbox } from './mail.ts';
import { WorkspaceCreations, type WorkspaceBounds } from './workspaceBounds.ts';
import { normalizeEmail, type AccountRecord, type AccountStore } from './store.ts';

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
  /**
   * Told after an account joined, left or was renamed, with the workspaces concerned: their
   * servers bring the account's person in line.
   */
  membershipChanged?: (account: AccountUuid, workspaces: readonly string[]) => void;
}

export type Params = Record<string, unknown>;

/** The social id by which the workspace server knows an account. */
export function emailSocialId(email: string): PersonId {
  return `email:${email}` as PersonId;
}

export function text(params: Params, name: string, max = 1024): string {
  const value = params[name];
  if (typeof value !== 'string') throw badRequest(`'${name}' must be a text`);
  if (value.length > max) throw badRequest(`'${name}' is too long`);
  return value;
}

export function optionalText(params: Params, name: string, max = 256): string {
  return params[name] === undefined || params[name] === null ? '' : text(params, name, max);
}

export function integer(params: Params, name: string): number {
  const value = params[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw badRequest(`'${name}' must be a whole number`);
  }
  return value;
}

// One '@' with something on both sides; the rest is the mail system's to judge.
export const EMAIL = /^[^\s@]+@[^\s@]+$/;

export function email(params: Params): string {
  const value = text(params, 'email', 254).trim();
  if (!EMAIL.test(value)) throw badRequest('the e-mail address is not valid');
  return normalizeEmail(value);
}

/** The id of a one-time link as stored: its hash, so a copy of the tables opens nothing. */
export function linkHash(id: string): string {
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

export const roleRank = (role: AccountRole): number => accountRoleOrder.indexOf(role);

/** The account service's state, made from its options. */
export class AccountContext {
  readonly store: AccountStore;
  readonly secret: Uint8Array;
  readonly endpoint: (workspace: string) => string;
  readonly seconds: number;
  readonly attempts: SignInAttempts;
  readonly codeAttempts: SignInAttempts;
  readonly sends: SignInAttempts;
  readonly codes = new CodeBook();
  readonly now: () => number;
  readonly compareKey = randomBytes(32);
  /** Where codes and links go. */
  readonly outbox: Outbox;
  /** New addresses must be confirmed before they get a token; tests may switch it. */
  requireConfirmation: boolean;
  readonly providers: boolean;
  readonly workspaceCreated: ((workspace: string) => Promise<void>) | undefined;
  /** Normalised e-mail addresses of the platform administrators; tests may change it. */
  readonly platformAdmins: Set<string>;
  /** The regions workspaces may be made in and moved to, first the default; tests may change it. */
  readonly regions: RegionInfo[];
  readonly inviteSettings:
    ((workspace: string) => Promise<Partial<InviteSettings> | undefined>) | undefined;
  /** What a new password must contain; tests may change its entries. */
  readonly passwordValidations: PasswordValidations;
  readonly creations: WorkspaceCreations;
  readonly revoked: ((account: AccountUuid) => void) | undefined;
  readonly membershipChanged:
    ((account: AccountUuid, workspaces: readonly string[]) => void) | undefined;
  /** A hash that no password matches, checked for unknown addresses so they take as long. */
  decoy: Promise<string> | undefined;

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
    this.membershipChanged = options.membershipChanged;
  }
}

/** The password when it may be set: not empty, and meeting the configured rules. */
export function newPassword(ctx: AccountContext, password: string): string {
  if (password === '') throw badRequest('the password is empty');
  const unmet = unmetPasswordRules(password, ctx.passwordValidations);
  if (unmet.length > 0) {
    throw badRequest(`the password falls short of the rules: ${unmet.join(', ')}`, { unmet });
  }
  return password;
}

/** Counts one send (a code, a link, a guest) of the network address; fails past the bound. */
export function countSend(ctx: AccountContext, key: string, address: string): void {
  const wait = ctx.sends.lockedFor(key, address);
  if (wait > 0) throw lockedFailure(platform.status.Forbidden, wait, 'requests');
  ctx.sends.failed(key, address);
}

export function lockedFailure(code: string, wait: number, what: string) {
  const minutes = Math.ceil(wait / 60_000);
  return failure(code, {
    message: `too many ${what}; try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
    minutes,
    retryAfter: Math.ceil(wait / 1000),
  });
}

export function knownRegion(ctx: AccountContext, region: string): boolean {
  return ctx.regions.some((r) => r.region === region);
}

export function nameOf(account: AccountRecord): string {
  return `${account.firstName} ${account.lastName}`.trim();
}
