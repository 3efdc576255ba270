/**
 * Values that the client and the workspace server must agree on: storage domain names,
 * fixed accounts, the order of account roles and the form of document ids. The stand-in
 * server imports this module, so a change here changes both sides at once.
 */

/** A storage domain: the store that a class's documents live in. */
export type Domain = string & { __domain: true };

/** Model documents: classes, attributes, configuration. */
export const DOMAIN_MODEL = 'model' as Domain;
/** Transactions themselves. */
export const DOMAIN_TX = 'tx' as Domain;
/** Stored file records. */
export const DOMAIN_BLOB = 'blob' as Domain;
/** Documents that are never stored (presence, typing). */
export const DOMAIN_TRANSIENT = 'transient' as Domain;
/** Space documents. */
export const DOMAIN_SPACE = 'space' as Domain;
/** Relations between documents. */
export const DOMAIN_RELATION = 'relation' as Domain;
/** Sequence counters. */
export const DOMAIN_SEQUENCE = 'sequence' as Domain;
/** Statuses of tasks and documents. */
export const DOMAIN_STATUS = 'status' as Domain;
/** Benchmark documents. */
export const DOMAIN_BENCHMARK = 'benchmark' as Domain;

/** The uuid of an account (the account service's id of a user). */
export type AccountUuid = string & { __accountUuid: true };

/** The system's own account: the author of built-in model documents. */
export const systemAccountUuid = '0f6c0c5e-1d1e-4b9b-9a3c-5d0b7a1e0001' as AccountUuid;
/** The platform services' fixed account: a system account in every count of the statistics. */
export const serviceAccountUuid = '5a1a5faa-582c-42a6-8613-fc80a15e3ae8' as AccountUuid;
/** The e-mail of the system account. */
export const systemAccountEmail = 'system@vost.invalid';
/** The only account allowed to change system plugin configurations. */
export const configUserAccountUuid = '0f6c0c5e-1d1e-4b9b-9a3c-5d0b7a1e0002' as AccountUuid;
/** The account that read-only guests share. */
export const readOnlyGuestAccountUuid = '0f6c0c5e-1d1e-4b9b-9a3c-5d0b7a1e0003' as AccountUuid;

/** The role of an account in a workspace. */
export enum AccountRole {
  DocGuest = 'DOCGUEST',
  Guest = 'GUEST',
  ReadOnlyGuest = 'READONLYGUEST',
  User = 'USER',
  Maintainer = 'MAINTAINER',
  Owner = 'OWNER',
}

/** Roles from the lowest to the highest; `hasAccountRole` compares positions in this list. */
export const accountRoleOrder: readonly AccountRole[] = [
  AccountRole.DocGuest,
  AccountRole.Guest,
  AccountRole.ReadOnlyGuest,
  AccountRole.User,
  AccountRole.Maintainer,
  AccountRole.Owner,
];

let idCounter = (Math.random() * 0xffffff) | 0;
const idRandom = randomHex(5);

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A new document id: 24 hex digits, seconds since the epoch (8), a per-process random part
 * (10) and a wrapping counter (6). Ids made later in one process sort after earlier ones
 * within the same second only by counter; nothing relies on their order.
 */
export function generateId<T = string>(): T {
  idCounter = (idCounter + 1) & 0xffffff;
  const seconds = Math.floor(Date.now() / 1000)
    .toString(16)
    .padStart(8, '0');
  // joined, not concatenated: a join makes one flat text, where `+` leaves a rope that each
  // map, pattern or character read of the id (many per transaction) must first walk or copy
  return [seconds, idRandom, idCounter.toString(16).padStart(6, '0')].join('') as T;
}
