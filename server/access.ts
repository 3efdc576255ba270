/**
 * Who sees and writes what in a workspace: the private spaces an account is not a member of
 * are hidden from it (their documents, their transactions, their pushes, and the space
 * itself, also once the space is removed), so are the documents of account-owned classes
 * that another account made, and every write passes the same permission checks the page
 * runs, over a permission store built from the same documents the page is served.
 */
import core, {
  AccountRole,
  type AttachedDoc,
  buildPermissionsStore,
  hasAccountRole,
  isMember,
  type Account,
  mayDeleteOrArchiveSpace,
  mayUpdateSpace,
  mergeQueries,
  PermissionChecker,
  permissionsDisabled,
  type AccountUuid,
  type Class,
  type Doc,
  type DocumentQuery,
  type Hierarchy,
  type ModelDb,
  type PermissionsStore,
  type Ref,
  type Space,
  type Tx,
  type TxApplyIf,
  type TxCUD,
  type TxMixin,
  type TxUpdateDoc,
  type WithLookup,
} from '@vost/core';
import { forbidden, objectNotFound } from './errors.ts';

type Rec = Record<string, unknown>;

/**
 * Who reads: an account and the social ids it writes as, and its role where known (a reader
 * without one is held to no guest's rule).
 */
export type Reader = Pick<Account, 'uuid' | 'socialIds'> & Partial<Pick<Account, 'role'>>;

/** A guest reader: what it follows, per follower class and key, read once per request. */
export interface GuestView {
  readonly account: string;
  follows: (followers: Ref<Class<Doc>>, key: string) => ReadonlySet<string>;
}

/** What one reader may not see; nothing for the server's own work. */
export interface Hidden {
  /** The private spaces (kept or removed) the reader is not a member of. */
  readonly spaces: ReadonlySet<string>;
  /**
   * The reader's social ids: documents of account-owned classes that none of them made are
   * hidden. Undefined for the server, which sees every account's.
   */
  readonly own: ReadonlySet<string> | undefined;
  /** The reader's account: documents of classes owned by an account attribute match it. */
  readonly account?: string;
  /** Set for a guest: documents of guest-limited classes show only those it made or follows. */
  readonly guest?: GuestView;
  /**
   * Documents of member-shared classes in hidden spaces that list the reader's person, by id,
   * with the space each is kept in: they and what is attached to them there stay readable.
   */
  readonly shared?: ReadonlyMap<string, string>;
}

const nothingHidden: Hidden = { spaces: new Set(), own: undefined };

/** Who owns the documents of an account-owned class: the maker, or an attribute's account. */
type Owner = { by: 'maker' } | { by: 'key'; key: string };

/** Where a member-shared class's documents list their persons, and a person its account. */
interface Sharing {
  membersKey: string;
  accountKey: string;
}

/** How far up a chain of attached documents a shared one is looked for. */
const SHARED_DEPTH = 4;

/** Who follows a guest-limited class's documents: records of a class naming an account. */
interface Following {
  followers: Ref<Class<Doc>>;
  key: string;
}

/** Whether nothing at all is hidden. */
export function hidesNothing(hidden: Hidden): boolean {
  return hidden.spaces.size === 0 && hidden.own === undefined && hidden.guest === undefined;
}

export { isMember };

/** The classes whose documents decide what an account sees and may do. */
const ruling = [core.class.Space, core.class.SpaceType, core.class.Role] as const;

/**
 * What was worked out per account while the ruling documents stayed the same. Documents are
 * replaced, never changed in place, so the same objects in the same order mean nothing
 * changed that these answers read.
 */
interface Derived {
  docs: Doc[][];
  hiddenSpaces: Map<AccountUuid, ReadonlySet<string>>;
  permissions: Map<AccountUuid, PermissionsStore>;
}

/** Refuses a write the account's permissions do not allow in the space. */
function refuse(what: string, space: string): never {
  throw forbidden(`the account may not ${what} in the space '${space}'`);
}

/** The access rules of one workspace, over its documents as they are at each call. */
export class SpaceAccess {
  private checkerCache: PermissionChecker | undefined;
  private readonly ownedCache = new Map<string, Owner | null>();
  private readonly maintainedCache = new Map<string, boolean>();
  private readonly limitedCache = new Map<string, Following | null>();
  private readonly sharingCache = new Map<string, Sharing | null>();
  /** The classes marked member-shared themselves (their descendants go with them). */
  private sharedRoots: Ref<Class<Doc>>[] | undefined;
  /** Private spaces that were removed, as they were last: their documents stay theirs. */
  private readonly removed = new Map<string, Space>();
  private derived: Derived | undefined;

  constructor(
    private readonly hierarchy: Hierarchy,
    private readonly db: ModelDb,
  ) {}

  /** Forgets what it derived from the model; call after the model changed. */
  reset(): void {
    this.checkerCache = undefined;
    this.ownedCache.clear();
    this.maintainedCache.clear();
    this.limitedCache.clear();
    this.sharingCache.clear();
    this.sharedRoots = undefined;
    this.derived = undefined;
  }

  /** The answers worked out since the ruling documents last changed. */
  private current(): Derived {
    const known = this.derived;
    if (
      known !== undefined &&
      ruling.every((c, i) => same(this.db.getObjectsByClass(c), known.docs[i] as Doc[]))
    ) {
      return known;
    }
    this.derived = {
      docs: ruling.map((c) => [...this.db.getObjectsByClass(c).values()]),
      hiddenSpaces: new Map(),
      permissions: new Map(),
    };
    return this.derived;
  }

  /** Keeps a removed private space, so who reads its documents stays who read them. */
  bury(space: Space): void {
    if (space.private !== true) return;
    this.removed.set(space._id, space);
    this.derived = undefined;
  }

  /** Whether the id is that of a removed private space: it is never given out again. */
  isBuried(id: string): boolean {
    return this.removed.has(id);
  }

  /** Whether documents of the class belong to one account. */
  isOwnedClass(_class: Ref<Class<Doc>>): boolean {
    return this.ownerOf(_class) !== null;
  }

  /** How the owner of the class's documents is found; null for a class of shared documents. */
  private ownerOf(_class: Ref<Class<Doc>>): Owner | null {
    let owner = this.ownedCache.get(_class);
    if (owner === undefined) {
      const mixin = this.hierarchy.hasClass(_class)
        ? this.hierarchy.classHierarchyMixin(_class, core.mixin.AccountOwned, (m) => m.owned)
        : undefined;
      owner =
        mixin === undefined
          ? null
          : typeof mixin.ownerKey === 'string'
            ? { by: 'key', key: mixin.ownerKey }
            : { by: 'maker' };
      this.ownedCache.set(_class, owner);
    }
    return owner;
  }

  /** Who follows the class's documents, when guests see only those; null for every other class. */
  private limitOf(_class: Ref<Class<Doc>>): Following | null {
    let limit = this.limitedCache.get(_class);
    if (limit === undefined) {
      const mixin = this.hierarchy.hasClass(_class)
        ? this.hierarchy.classHierarchyMixin(_class, core.mixin.GuestLimited, (m) => m.limited)
        : undefined;
      limit = mixin === undefined ? null : { followers: mixin.followers, key: mixin.followerKey };
      this.limitedCache.set(_class, limit);
    }
    return limit;
  }

  /** Where the class's documents list the persons that read them; null when they list none. */
  private sharingOf(_class: Ref<Class<Doc>>): Sharing | null {
    let sharing = this.sharingCache.get(_class);
    if (sharing === undefined) {
      const mixin = this.hierarchy.hasClass(_class)
        ? this.hierarchy.classHierarchyMixin(_class, core.mixin.MemberShared, (m) => m.shared)
        : undefined;
      sharing =
        mixin === undefined ? null : { membersKey: mixin.membersKey, accountKey: mixin.accountKey };
      this.sharingCache.set(_class, sharing);
    }
    return sharing;
  }

  private roots(): Ref<Class<Doc>>[] {
    this.sharedRoots ??= this.hierarchy
      .getDescendants(core.class.Doc)
      .filter((c) => this.hierarchy.hasMixin(this.hierarchy.getClass(c), core.mixin.MemberShared));
    return this.sharedRoots;
  }

  /** The accounts of the persons a member-shared document lists; none for any other document. */
  sharedAccounts(doc: Doc | undefined): string[] {
    if (doc === undefined) return [];
    const sharing = this.sharingOf(doc._class);
    if (sharing === null) return [];
    const members = (doc as unknown as Rec)[sharing.membersKey];
    if (!Array.isArray(members)) return [];
    return members.flatMap((member) => {
      if (typeof member !== 'string') return [];
      const account = (this.db.findObject(member as Ref<Doc>) as Rec | undefined)?.[
        sharing.accountKey
      ];
      return typeof account === 'string' ? [account] : [];
    });
  }

  /** The member-shared documents in the hidden spaces that list the account's person. */
  private sharedWith(account: string, spaces: ReadonlySet<string>): Map<string, string> {
    const found = new Map<string, string>();
    if (spaces.size === 0) return found;
    for (const root of this.roots()) {
      for (const doc of this.db.findAllSync(root, { space: { $in: [...spaces] } } as never)) {
        if (this.sharedAccounts(doc).includes(account)) found.set(doc._id, doc.space);
      }
    }
    return found;
  }

  /**
   * The shared document (kept in the same space) that the document, or the document a
   * transaction changes, is or is attached to, up a short chain.
   */
  private sharedVia(doc: Doc, shared: ReadonlyMap<string, string>): boolean {
    const tx = doc as Partial<TxCUD>;
    const isTx = typeof tx.objectClass === 'string' && typeof tx.objectId === 'string';
    const id = isTx ? (tx.objectId as string) : doc._id;
    const space = isTx ? tx.objectSpace : doc.space;
    const stored = (isTx ? this.db.findObject(id as Ref<Doc>) : doc) as
      Partial<AttachedDoc> | undefined;
    let next: unknown = id;
    let parent: unknown =
      stored?.attachedTo ?? (isTx ? (tx.attachedTo ?? attributeOf(doc, 'attachedTo')) : undefined);
    for (let depth = 0; depth <= SHARED_DEPTH && typeof next === 'string'; depth++) {
      const holder = shared.get(next);
      // only what is kept beside the shared document goes with it
      if (holder !== undefined) return holder === space;
      next = parent;
      parent =
        typeof next === 'string'
          ? (this.db.findObject(next as Ref<Doc>) as Partial<AttachedDoc> | undefined)?.attachedTo
          : undefined;
    }
    return false;
  }

  /**
   * Whether a find of the class may meet documents that are in hidden spaces and yet readable
   * through a shared document: such a find cannot leave the hidden spaces to the store alone.
   */
  sifts(_class: Ref<Class<Doc>>, hidden: Hidden): boolean {
    if (hidden.shared === undefined || hidden.shared.size === 0) return false;
    if (!this.hierarchy.hasClass(_class)) return false;
    if (this.hierarchy.isDerived(_class, core.class.Tx)) return true;
    if (this.hierarchy.isDerived(_class, core.class.Space)) return false;
    if (this.hierarchy.findAttribute(_class, 'attachedTo') !== undefined) return true;
    return this.roots().some(
      (root) => this.hierarchy.isDerived(_class, root) || this.hierarchy.isDerived(root, _class),
    );
  }

  /** What the guest follows: the documents its follower records are attached to. */
  private guestView(account: string): GuestView {
    const known = new Map<string, ReadonlySet<string>>();
    return {
      account,
      follows: (followers, key) => {
        const name = `${followers}\n${key}`;
        let ids = known.get(name);
        if (ids === undefined) {
          const records = this.hierarchy.hasClass(followers)
            ? this.db.findAllSync(followers, { [key]: account })
            : [];
          ids = new Set(records.map((one) => (one as Partial<AttachedDoc>).attachedTo as string));
          known.set(name, ids);
        }
        return ids;
      },
    };
  }

  /** Whether documents of the class are written by the server alone. */
  isServerMaintained(_class: Ref<Class<Doc>>): boolean {
    let maintained = this.maintainedCache.get(_class);
    if (maintained === undefined) {
      maintained =
        this.hierarchy.hasClass(_class) &&
        this.hierarchy.classHierarchyMixin(
          _class,
          core.mixin.ServerMaintained,
          (m) => m.maintained,
        ) !== undefined;
      this.maintainedCache.set(_class, maintained);
    }
    return maintained;
  }

  /** The permission checks over the current model. */
  get checker(): PermissionChecker {
    this.checkerCache ??= PermissionChecker.of(this.hierarchy, this.db);
    return this.checkerCache;
  }

  private spaces(): Space[] {
    return this.db.findAllSync(core.class.Space, {});
  }

  /** What the reader may not see; nothing for the server itself. */
  hidden(reader: Reader | undefined): Hidden {
    if (reader === undefined) return nothingHidden;
    const derived = this.current();
    let spaces = derived.hiddenSpaces.get(reader.uuid);
    if (spaces === undefined) {
      const found = new Set<string>();
      for (const space of this.db.findAllSync(core.class.Space, { private: true })) {
        if (!isMember(space, reader.uuid)) found.add(space._id);
      }
      for (const [id, space] of this.removed) if (!isMember(space, reader.uuid)) found.add(id);
      spaces = found;
      derived.hiddenSpaces.set(reader.uuid, spaces);
    }
    const guest =
      reader.role !== undefined && !hasAccountRole(reader as Account, AccountRole.User)
        ? this.guestView(reader.uuid)
        : undefined;
    const shared = this.sharedWith(reader.uuid, spaces);
    return {
      spaces,
      own: new Set(reader.socialIds),
      account: reader.uuid,
      guest,
      ...(shared.size > 0 ? { shared } : {}),
    };
  }

  /** The account's permission store, over the spaces it can see. */
  permissions(account: AccountUuid): PermissionsStore {
    const derived = this.current();
    let result = derived.permissions.get(account);
    if (result === undefined) {
      const visible = this.spaces().filter((space) => isMember(space, account));
      result = buildPermissionsStore(this.hierarchy, this.db, account, visible);
      derived.permissions.set(account, result);
    }
    return result;
  }

  /** The query narrowed to what the hidden spaces leave visible. */
  restrict(_class: Ref<Class<Doc>>, query: DocumentQuery<Doc>, hidden: Hidden): DocumentQuery<Doc> {
    const out = [...hidden.spaces];
    // the spaces of shared documents are let through, and what else they hold taken out as found
    const through = this.sifts(_class, hidden) ? new Set(hidden.shared!.values()) : undefined;
    const kept = through === undefined ? out : out.filter((one) => !through.has(one));
    if (this.hierarchy.hasClass(_class) && this.hierarchy.isDerived(_class, core.class.Tx)) {
      // transactions of account-owned documents are taken out as they are found
      return out.length === 0
        ? query
        : and(query, { objectSpace: { $nin: kept } }, { objectId: { $nin: out } });
    }
    let narrowed = kept.length === 0 ? query : and(query, { space: { $nin: kept } });
    const owner = hidden.own !== undefined ? this.ownerOf(_class) : null;
    if (owner?.by === 'maker') narrowed = and(narrowed, { createdBy: { $in: [...hidden.own!] } });
    else if (owner?.by === 'key') narrowed = and(narrowed, { [owner.key]: hidden.account ?? '' });
    const limit = hidden.guest !== undefined ? this.limitOf(_class) : null;
    if (limit !== null) {
      const guest = hidden.guest!;
      const made = this.db
        .findAllSync(_class, { createdBy: { $in: [...(hidden.own ?? [])] } } as DocumentQuery<Doc>)
        .map((doc) => doc._id as string);
      const seen = [...new Set([...made, ...guest.follows(limit.followers, limit.key)])];
      narrowed = and(narrowed, { _id: { $in: seen } });
    }
    return out.length > 0 &&
      this.hierarchy.hasClass(_class) &&
      this.hierarchy.isDerived(_class, core.class.Space)
      ? and(narrowed, { _id: { $nin: out } })
      : narrowed;
  }

  /** Whether a found document (or a transaction) is hidden from the reader. */
  isHidden(doc: Doc, hidden: Hidden): boolean {
    if (hidesNothing(hidden)) return false;
    const spaces = hidden.spaces;
    const tx = doc as Partial<TxCUD & TxApplyIf>;
    const inHidden =
      spaces.has(doc.space) ||
      spaces.has(doc._id) ||
      (typeof tx.objectSpace === 'string' && spaces.has(tx.objectSpace)) ||
      (typeof tx.objectId === 'string' && spaces.has(tx.objectId));
    if (inHidden && (hidden.shared === undefined || !this.sharedVia(doc, hidden.shared)))
      return true;
    if (hidden.own !== undefined && !this.ownedBy(doc, hidden.own, hidden.account)) return true;
    if (hidden.guest !== undefined && !this.guestSees(doc, hidden.own, hidden.guest)) return true;
    return Array.isArray(tx.txes) && tx.txes.some((inner) => this.isHidden(inner, hidden));
  }

  /**
   * Whether one of the social ids made the document, or the document a transaction changes,
   * when its class is account-owned; true for any other document.
   */
  private ownedBy(doc: Doc, own: ReadonlySet<string>, account: string | undefined): boolean {
    const tx = doc as Partial<TxCUD>;
    if (typeof tx.objectClass === 'string' && typeof tx.objectId === 'string') {
      const owner = this.ownerOf(tx.objectClass);
      if (owner === null) return true;
      const stored = this.db.findObject(tx.objectId);
      if (owner.by === 'key') {
        const holder = (stored as Rec | undefined)?.[owner.key] ?? attributeOf(doc, owner.key);
        return account !== undefined && holder === account;
      }
      const author = stored?.createdBy ?? createdByOf(doc) ?? tx.modifiedBy;
      return author !== undefined && own.has(author);
    }
    const owner = this.ownerOf(doc._class);
    if (owner === null) return true;
    if (owner.by === 'key')
      return account !== undefined && (doc as unknown as Rec)[owner.key] === account;
    return doc.createdBy !== undefined && own.has(doc.createdBy);
  }

  /**
   * Whether the guest sees the document, or the document a transaction changes: one of a
   * guest-limited class when it made or follows it, one attached to such a document when it
   * sees that; true for any other document.
   */
  private guestSees(doc: Doc, own: ReadonlySet<string> | undefined, guest: GuestView): boolean {
    const tx = doc as Partial<TxCUD>;
    const isTx = typeof tx.objectClass === 'string' && typeof tx.objectId === 'string';
    const id = isTx ? (tx.objectId as string) : doc._id;
    const stored = isTx ? this.db.findObject(id as Ref<Doc>) : doc;
    const _class = isTx ? (tx.objectClass as Ref<Class<Doc>>) : doc._class;
    const limit = this.limitOf(_class);
    if (limit !== null) {
      const author = stored?.createdBy ?? (isTx ? (createdByOf(doc) ?? tx.modifiedBy) : undefined);
      return (
        (author !== undefined && own?.has(author) === true) ||
        guest.follows(limit.followers, limit.key).has(id)
      );
    }
    const attached = stored as Partial<AttachedDoc> | undefined;
    const parent =
      attached?.attachedTo ??
      (isTx ? (tx.attachedTo ?? attributeOf(doc, 'attachedTo')) : undefined);
    const parentClass = attached?.attachedToClass ?? (isTx ? tx.attachedToClass : undefined);
    if (typeof parent !== 'string' || typeof parentClass !== 'string') return true;
    const above = this.limitOf(parentClass);
    if (above === null) return true;
    const parentDoc = this.db.findObject(parent as Ref<Doc>);
    return (
      (parentDoc?.createdBy !== undefined && own?.has(parentDoc.createdBy) === true) ||
      guest.follows(above.followers, above.key).has(parent)
    );
  }

  /**
   * The documents without those of hidden spaces, and with hidden documents taken out of
   * their `$lookup` and `$associations`, at any depth.
   */
  strip<T extends Doc>(docs: WithLookup<T>[], hidden: Hidden): WithLookup<T>[] {
    if (hidesNothing(hidden)) return docs;
    const kept = docs.filter((doc) => !this.isHidden(doc, hidden));
    for (const doc of kept) this.stripInside(doc, hidden);
    return kept;
  }

  private stripInside(doc: WithLookup<Doc>, hidden: Hidden): void {
    for (const holder of [doc.$lookup, doc.$associations] as Array<Rec | undefined>) {
      if (holder === undefined || holder === null) continue;
      for (const [key, value] of Object.entries(holder)) {
        if (Array.isArray(value)) {
          const list = (value as WithLookup<Doc>[]).filter((one) => !this.isHidden(one, hidden));
          for (const one of list) this.stripInside(one, hidden);
          holder[key] = list;
        } else if (isDoc(value)) {
          if (this.isHidden(value, hidden)) delete holder[key];
          else this.stripInside(value, hidden);
        }
      }
    }
  }

  /**
   * Refuses a write of the account: one naming a document hidden from it as if the document
   * were not there (`ObjectNotFound`, so hidden ids cannot be probed), one into a space hidden
   * from it with `Forbidden`, and so one that the permission checks refuse. `current` is the
   * stored document the transaction changes (nothing for a create).
   */
  checkWrite(
    account: AccountUuid,
    tx: TxCUD,
    current: Doc | undefined,
    hidden: Hidden,
    store: PermissionsStore,
  ): void {
    const create = tx._class === core.class.TxCreateDoc;
    // a change of a document goes by where it is, whatever space the sender named
    if (!create && (current === undefined || this.isHidden(current, hidden)))
      throw objectNotFound(tx.objectId);
    const space = current?.space ?? tx.objectSpace;
    const moveTo =
      tx._class === core.class.TxUpdateDoc ? (tx as TxUpdateDoc).operations?.space : undefined;
    const named = create ? [tx.objectSpace, tx.objectId] : [space, moveTo];
    for (const one of named) {
      if (typeof one === 'string' && hidden.spaces.has(one)) {
        throw forbidden(`the space '${one}' is private and the account is not a member`);
      }
    }
    const checker = this.checker;
    const _class = current?._class ?? tx.objectClass;
    if (this.isServerMaintained(_class)) {
      throw forbidden(`documents of ${_class} are kept by the server and read-only to accounts`);
    }
    switch (tx._class) {
      case core.class.TxCreateDoc:
        if (!checker.canCreateObject(tx.objectClass, space, store))
          refuse(`create ${tx.objectClass}`, space);
        break;
      case core.class.TxRemoveDoc:
        // A role that forbids deletion wins over everything that would allow it, the
        // space's owners included: the page offers no deletion there either.
        if (forbidsDeletion(space, store))
          refuse(`remove documents, which its role forbids,`, space);
        if (!checker.canRemoveDoc(_class, space, store)) refuse(`remove ${_class}`, space);
        break;
      case core.class.TxUpdateDoc:
        this.checkChanges(_class, updatedNames((tx as TxUpdateDoc).operations), space, store);
        if (typeof moveTo === 'string' && moveTo !== space) {
          // moving a document is creating it in the other space
          if (!checker.canCreateObject(_class, moveTo as Ref<Space>, store))
            refuse(`move ${_class} into '${moveTo}'`, space);
        }
        break;
      case core.class.TxMixin: {
        const mixin = (tx as TxMixin).mixin as unknown as Ref<Class<Doc>>;
        this.checkChanges(mixin, Object.keys((tx as TxMixin).attributes ?? {}), space, store);
        break;
      }
    }
  }

  private checkChanges(
    _class: Ref<Class<Doc>>,
    names: string[],
    space: Ref<Space>,
    store: PermissionsStore,
  ): void {
    const checker = this.checker;
    const known = this.hierarchy.hasClass(_class);
    const allowed =
      names.length === 0
        ? checker.canChangeDoc(_class, space, store)
        : names.every((name) => {
            const attr = known ? this.hierarchy.findAttribute(_class, name) : undefined;
            return attr === undefined
              ? checker.canChangeDoc(_class, space, store)
              : checker.canChangeAttribute(attr, space, store, _class);
          });
    if (!allowed) throw forbidden(`the account may not change ${_class} in the space '${space}'`);
  }

  /**
   * Refuses, with `Forbidden`, a change of a space that the page would not offer the account:
   * making it private or public, changing its owners, or anyone's membership but the
   * account's own in a public space (joining and leaving) or its leaving a private one need
   * what updating the space needs;
   * archiving, unarchiving and removing it what deleting or archiving it needs. `after` is
   * the space as the change leaves it, nothing for a removal.
   */
  checkSpaceChange(
    account: Account,
    before: Doc,
    after: Doc | undefined,
    store: PermissionsStore,
  ): void {
    if (!this.hierarchy.isDerived(before._class, core.class.Space)) return;
    const was = before as Space;
    const now = after as Space | undefined;
    if (now === undefined || (now.archived === true) !== (was.archived === true)) {
      if (!mayDeleteOrArchiveSpace(account, was, store)) {
        const what = now === undefined ? 'remove' : now.archived === true ? 'archive' : 'unarchive';
        throw forbidden(`the account may not ${what} the space '${was._id}'`);
      }
    }
    if (now === undefined) return;
    // the one class change taken (a direct chat named into a channel) touches none of the
    // above: its members, privacy and owners stay; the chat's own rules decide who makes it
    if (now._class !== was._class) return;
    const turned = (now.private === true) !== (was.private === true);
    const owners = changedIn(was.owners, now.owners);
    const members = changedIn(was.members, now.members);
    // a change that leaves the members as they are (a counter, a name) is no membership change;
    // anyone may join or leave a public space, and leave a private one, by their own uuid
    const leaves =
      members.length === 1 &&
      members[0] === account.uuid &&
      (was.members ?? []).includes(account.uuid) &&
      !(now.members ?? []).includes(account.uuid);
    const ownPlace =
      members.length === 0 ||
      (was.private !== true && now.private !== true && members.every((m) => m === account.uuid)) ||
      (!turned && leaves);
    if ((turned || owners.length > 0 || !ownPlace) && !mayUpdateSpace(account, was, store)) {
      const what = turned ? 'private' : owners.length > 0 ? 'owners' : 'members';
      throw forbidden(`the account may not change the ${what} of the space '${was._id}'`);
    }
  }

  /**
   * Refuses, with `Forbidden`, a removal by anybody but the workspace's owner of a document
   * the account did not create. The page offers only such removals; this keeps a session
   * that sends its own transactions to the same rule. Model documents are left to the role
   * check that guards the model.
   */
  checkRemoval(account: Account, current: Doc | undefined, modelDomain: boolean): void {
    if (current === undefined || modelDomain) return;
    if (hasAccountRole(account, AccountRole.Owner)) return;
    const author = current.createdBy;
    if (author !== undefined && account.socialIds.includes(author)) return;
    // what the server made for an account (a queued notice) is that account's to remove
    const owner = this.ownerOf(current._class);
    if (owner?.by === 'key' && (current as unknown as Rec)[owner.key] === account.uuid) return;
    throw forbidden(
      `only the workspace owner may remove '${current._id}', which the account did not create`,
    );
  }

  /**
   * Who may receive a pushed transaction: every session (undefined), or only those that
   * match every set (an account, or one of its social ids, in it). The members of a private
   * space before the batch still hear of it, so a member who was removed learns that the
   * space is gone; a change of an account-owned document goes to the account that made it.
   */
  audience(tx: Tx, before: (id: Ref<Doc>) => Doc | undefined): Audience {
    const cud = tx as Partial<TxCUD>;
    const ids = new Set<string>([tx.objectSpace]);
    if (typeof cud.objectId === 'string') ids.add(cud.objectId);
    const result: Array<ReadonlySet<string>> = [];
    let members: Set<string> | undefined;
    for (const id of ids) {
      const now = this.db.findObject(id as Ref<Doc>) as Space | undefined;
      const then = before(id as Ref<Doc>) as Space | undefined;
      const spaces = [now, then].filter(
        (s): s is Space => s !== undefined && this.hierarchy.isDerived(s._class, core.class.Space),
      );
      const gone = this.removed.get(id);
      if (spaces.length === 0 && gone !== undefined) spaces.push(gone);
      if (spaces.length === 0 || spaces.some((s) => s.private !== true)) continue;
      const these = new Set<string>(spaces.flatMap((s) => s.members ?? []));
      members = members === undefined ? these : new Set([...members].filter((m) => these.has(m)));
    }
    if (members !== undefined) {
      // the members of a shared document hear of it, and those it lists no more of their leave
      for (const account of this.sharedAudience(cud, before)) members.add(account);
      result.push(members);
    }
    if (typeof cud.objectClass === 'string' && typeof cud.objectId === 'string') {
      const owner = this.ownerOf(cud.objectClass);
      if (owner !== null) {
        const doc = this.db.findObject(cud.objectId) ?? before(cud.objectId);
        if (owner.by === 'key') {
          const holder = (doc as Rec | undefined)?.[owner.key] ?? attributeOf(tx, owner.key);
          result.push(new Set(typeof holder === 'string' ? [holder] : []));
        } else result.push(new Set([doc?.createdBy ?? createdByOf(tx) ?? tx.modifiedBy]));
      }
    }
    const seers = this.guestAudience(cud, before);
    if (seers !== undefined) result.push(seers);
    return result.length === 0 ? undefined : result;
  }

  /**
   * The accounts of the shared document a transaction changes, or that its document is
   * attached to in the same space, as it is now and was before the batch.
   */
  private sharedAudience(tx: Partial<TxCUD>, before: (id: Ref<Doc>) => Doc | undefined): string[] {
    if (typeof tx.objectId !== 'string' || this.roots().length === 0) return [];
    const accounts: string[] = [];
    let id: unknown = tx.objectId;
    let attached: unknown = tx.attachedTo ?? attributeOf(tx as Doc, 'attachedTo');
    for (let depth = 0; depth <= SHARED_DEPTH && typeof id === 'string'; depth++) {
      const versions = [this.db.findObject(id as Ref<Doc>), before(id as Ref<Doc>)].filter(
        (one): one is Doc => one !== undefined,
      );
      const shared = versions.filter((one) => this.sharingOf(one._class) !== null);
      if (shared.length > 0) {
        if (shared.some((one) => one.space === tx.objectSpace))
          for (const one of shared) accounts.push(...this.sharedAccounts(one));
        return accounts;
      }
      const parent = versions
        .map((one) => (one as Partial<AttachedDoc>).attachedTo)
        .find((one) => one !== undefined);
      id = parent ?? attached;
      attached = undefined;
    }
    return accounts;
  }

  /**
   * Who hears of a change of a guest-limited document, or of one attached to it: every
   * member, the document's maker and its followers as the batch leaves them, and the account
   * a follower record names, so a guest learns that it was let go.
   */
  private guestAudience(
    tx: Partial<TxCUD>,
    before: (id: Ref<Doc>) => Doc | undefined,
  ): ReadonlySet<string> | undefined {
    if (typeof tx.objectClass !== 'string' || typeof tx.objectId !== 'string') return undefined;
    const changed = this.db.findObject(tx.objectId) ?? before(tx.objectId);
    let id: Ref<Doc> = tx.objectId;
    let limit = this.limitOf(tx.objectClass);
    let doc = changed;
    if (limit === null) {
      const attached = changed as Partial<AttachedDoc> | undefined;
      const parent = attached?.attachedTo ?? tx.attachedTo ?? attributeOf(tx as Doc, 'attachedTo');
      const parentClass = attached?.attachedToClass ?? tx.attachedToClass;
      if (typeof parent !== 'string' || typeof parentClass !== 'string') return undefined;
      limit = this.limitOf(parentClass);
      if (limit === null) return undefined;
      id = parent as Ref<Doc>;
      doc = this.db.findObject(id) ?? before(id);
    }
    const seers = new Set<string>([MEMBER_AUDIENCE]);
    const maker =
      doc?.createdBy ??
      (id === tx.objectId ? (createdByOf(tx as Doc) ?? tx.modifiedBy) : undefined);
    if (maker !== undefined) seers.add(maker);
    for (const record of this.db.findAllSync(limit.followers, { attachedTo: id })) {
      const follower = (record as unknown as Rec)[limit.key];
      if (typeof follower === 'string') seers.add(follower);
    }
    if (tx.objectClass === limit.followers) {
      const follower =
        (changed as Rec | undefined)?.[limit.key] ?? attributeOf(tx as Doc, limit.key);
      if (typeof follower === 'string') seers.add(follower);
    }
    return seers;
  }
}

/** Stands in an audience for every session of a member (a role from User up). */
export const MEMBER_AUDIENCE = '#member';

/** The ids a session matches an audience with: its social ids, and the member mark. */
export function audienceIds(
  socialIds: readonly string[],
  role: AccountRole | undefined,
): readonly string[] {
  return role === undefined || hasAccountRole({ role }, AccountRole.User)
    ? [...socialIds, MEMBER_AUDIENCE]
    : socialIds;
}

/**
 * Who receives a push: undefined for every session, else the sets a session must each
 * match with its account or one of its social ids.
 */
export type Audience = ReadonlyArray<ReadonlySet<string>> | undefined;

/** Whether a session of the account, writing as the social ids, receives the push. */
export function admitted(
  audience: Audience,
  account: string,
  socialIds: readonly string[],
): boolean {
  return (
    audience === undefined ||
    audience.every((set) => set.has(account) || socialIds.some((id) => set.has(id)))
  );
}

/** Whether the map holds exactly the documents of the list, in its order. */
function same(map: ReadonlyMap<unknown, Doc>, docs: readonly Doc[]): boolean {
  if (map.size !== docs.length) return false;
  let i = 0;
  for (const doc of map.values()) if (doc !== docs[i++]) return false;
  return true;
}

/** Whether a role the account holds in the space forbids deleting its documents. */
function forbidsDeletion(space: Ref<Space>, store: PermissionsStore): boolean {
  if (permissionsDisabled()) return false;
  return store.ps[space]?.has(core.permission.ForbidDeleteObject) === true;
}

/** Who a create names as the maker of its document, when it names one. */
function createdByOf(tx: Doc): string | undefined {
  const attributes = (tx as { attributes?: { createdBy?: unknown } }).attributes;
  return typeof attributes?.createdBy === 'string' ? attributes.createdBy : undefined;
}

/** An attribute a create names for its document. */
function attributeOf(tx: Doc, key: string): unknown {
  return (tx as { attributes?: Rec }).attributes?.[key];
}

/** The entries in one list and not the other. */
function changedIn(before: readonly string[] | undefined, after: readonly string[] | undefined) {
  const was = new Set(before ?? []);
  const now = new Set(after ?? []);
  return [...[...was].filter((one) => !now.has(one)), ...[...now].filter((one) => !was.has(one))];
}

function isDoc(value: unknown): value is WithLookup<Doc> {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as Rec)._id === 'string' &&
    typeof (value as Rec)._class === 'string'
  );
}

function and(query: DocumentQuery<Doc>, ...more: Rec[]): DocumentQuery<Doc> {
  return more.reduce<DocumentQuery<Doc>>(
    (result, extra) => mergeQueries(result, extra as DocumentQuery<Doc>),
    query,
  );
}

/** The attribute names an update's operations change (operator records opened, dotted keys cut). */
export function updatedNames(operations: Rec | undefined): string[] {
  const names = new Set<string>();
  for (const [key, value] of Object.entries(operations ?? {})) {
    if (key.startsWith('$')) {
      if (value !== null && typeof value === 'object')
        for (const inner of Object.keys(value)) names.add(inner.split('.')[0] as string);
    } else names.add(key.split('.')[0] as string);
  }
  return [...names];
}
