/**
 * The directory of the workspace's persons: every person by ref, the person of each social
 * id, and the employees by person, account and social id. A keeper folds each answer of the
 * two live queries (persons, social identities) into maps it keeps, touching only what
 * changed, so one pushed change costs the same for ten persons as for thousands.
 */
import { Hierarchy, type AccountUuid, type PersonId } from '@vost/core';
import contact, {
  type Employee,
  type Person,
  type PersonRef,
  type SocialIdentity,
} from '../plugin';

/**
 * One version of a map the keeper changes in place: each change gives a new version object,
 * so that stores and derived values see it; an older version reads what the newest holds.
 */
export class MapVersion<K, V> implements ReadonlyMap<K, V> {
  constructor(private readonly map: ReadonlyMap<K, V>) {}
  get size(): number {
    return this.map.size;
  }
  get(key: K): V | undefined {
    return this.map.get(key);
  }
  has(key: K): boolean {
    return this.map.has(key);
  }
  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this.map.forEach((value, key) => callback.call(thisArg, value, key, this));
  }
  keys(): MapIterator<K> {
    return this.map.keys();
  }
  values(): MapIterator<V> {
    return this.map.values();
  }
  entries(): MapIterator<[K, V]> {
    return this.map.entries();
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.map.entries();
  }
}

/** What the directory holds after each change of the persons or their social identities. */
export interface Directory {
  /** Every person, by ref. */
  persons: ReadonlyMap<PersonRef, Person>;
  /** The person of each social id (ids of no known person are left out). */
  refBySocialId: ReadonlyMap<PersonId, PersonRef>;
  /** Persons with the Employee mixin, active or not, seen through it. */
  employeeById: ReadonlyMap<PersonRef, Employee>;
  employeeByAccount: ReadonlyMap<AccountUuid, Employee>;
  employeeByPersonId: ReadonlyMap<PersonId, Employee>;
  employeeRefByAccount: ReadonlyMap<AccountUuid, PersonRef>;
}

/** An empty directory: what the stores hold before the queries answer. */
export function emptyDirectory(): Directory {
  return {
    persons: new Map(),
    refBySocialId: new Map(),
    employeeById: new Map(),
    employeeByAccount: new Map(),
    employeeByPersonId: new Map(),
    employeeRefByAccount: new Map(),
  };
}

// the Employee view of a person object, made once per object: unchanged persons keep theirs
const views = new WeakMap<Person, Employee>();
const viewer = new Hierarchy();

function employeeView(person: Person): Employee | undefined {
  if (!viewer.hasMixin(person, contact.mixin.Employee)) return undefined;
  let view = views.get(person);
  if (view === undefined) {
    view = viewer.as(person, contact.mixin.Employee);
    views.set(person, view);
  }
  return view;
}

type MapName = keyof Directory;

/** Keeps the directory's maps from successive answers of the two queries. */
export class DirectoryKeeper {
  private readonly persons = new Map<PersonRef, Person>();
  private readonly identities = new Map<PersonId, SocialIdentity>();
  /** The social ids attached to each ref, also of persons not (yet) known. */
  private readonly idsByRef = new Map<PersonRef, Set<PersonId>>();
  private readonly refBySocialId = new Map<PersonId, PersonRef>();
  private readonly employeeById = new Map<PersonRef, Employee>();
  private readonly employeeByAccount = new Map<AccountUuid, Employee>();
  private readonly employeeByPersonId = new Map<PersonId, Employee>();
  private readonly employeeRefByAccount = new Map<AccountUuid, PersonRef>();
  private readonly dirty = new Set<MapName>();
  private directory: Directory | undefined;

  /**
   * Folds the current results in; answers the directory, a new one when anything changed
   * (with new versions of the maps that did), the same one otherwise.
   */
  update(persons: readonly Person[], identities: readonly SocialIdentity[]): Directory {
    this.foldIdentities(identities);
    this.foldPersons(persons);
    const last = this.directory;
    if (last !== undefined && this.dirty.size === 0) return last;
    const version = <K, V>(name: MapName, map: Map<K, V>): ReadonlyMap<K, V> =>
      last === undefined || this.dirty.has(name)
        ? new MapVersion(map)
        : (last[name] as unknown as ReadonlyMap<K, V>);
    this.directory = {
      persons: version('persons', this.persons),
      refBySocialId: version('refBySocialId', this.refBySocialId),
      employeeById: version('employeeById', this.employeeById),
      employeeByAccount: version('employeeByAccount', this.employeeByAccount),
      employeeByPersonId: version('employeeByPersonId', this.employeeByPersonId),
      employeeRefByAccount: version('employeeRefByAccount', this.employeeRefByAccount),
    };
    this.dirty.clear();
    return this.directory;
  }

  private foldPersons(persons: readonly Person[]): void {
    for (const person of persons) {
      const old = this.persons.get(person._id);
      if (old === person) continue;
      if (old !== undefined) this.dropPerson(old, person);
      this.addPerson(person);
    }
    // every answered person is in the map: the same size means nothing else is
    if (persons.length === this.persons.size) return;
    const present = new Set(persons.map((person) => person._id));
    for (const [ref, person] of this.persons) if (!present.has(ref)) this.dropPerson(person);
  }

  private foldIdentities(identities: readonly SocialIdentity[]): void {
    for (const identity of identities) {
      const old = this.identities.get(identity._id as string as PersonId);
      if (old === identity) continue;
      if (old !== undefined) this.dropIdentity(old);
      this.addIdentity(identity);
    }
    if (identities.length === this.identities.size) return;
    const present = new Set(identities.map((identity) => identity._id as string));
    for (const [id, identity] of this.identities) if (!present.has(id)) this.dropIdentity(identity);
  }

  private addPerson(person: Person): void {
    const ref = person._id;
    this.persons.set(ref, person);
    this.dirty.add('persons');
    const ids = this.idsByRef.get(ref) ?? new Set<PersonId>();
    for (const id of ids) {
      if (this.refBySocialId.get(id) === ref) continue;
      this.refBySocialId.set(id, ref);
      this.dirty.add('refBySocialId');
    }
    const employee = employeeView(person);
    if (employee === undefined) return;
    this.employeeById.set(ref, employee);
    this.dirty.add('employeeById');
    if (person.personUuid !== undefined) {
      const account = person.personUuid as string as AccountUuid;
      this.employeeByAccount.set(account, employee);
      this.dirty.add('employeeByAccount');
      if (this.employeeRefByAccount.get(account) !== ref) {
        this.employeeRefByAccount.set(account, ref);
        this.dirty.add('employeeRefByAccount');
      }
    }
    for (const id of ids) this.employeeByPersonId.set(id, employee);
    if (ids.size > 0) this.dirty.add('employeeByPersonId');
  }

  /** Takes the person out; `next` is the version that replaces it, which keeps its ids. */
  private dropPerson(person: Person, next?: Person): void {
    const ref = person._id;
    this.persons.delete(ref);
    this.dirty.add('persons');
    const ids = this.idsByRef.get(ref) ?? new Set<PersonId>();
    if (next === undefined) {
      for (const id of ids) this.refBySocialId.delete(id);
      if (ids.size > 0) this.dirty.add('refBySocialId');
    }
    if (!this.employeeById.delete(ref)) return;
    this.dirty.add('employeeById');
    if (person.personUuid !== undefined) {
      const account = person.personUuid as string as AccountUuid;
      if (this.employeeRefByAccount.get(account) === ref) {
        this.employeeByAccount.delete(account);
        this.dirty.add('employeeByAccount');
        const stays = next?.personUuid === person.personUuid && employeeView(next) !== undefined;
        if (!stays) {
          this.employeeRefByAccount.delete(account);
          this.dirty.add('employeeRefByAccount');
        }
      }
    }
    for (const id of ids) this.employeeByPersonId.delete(id);
    if (ids.size > 0) this.dirty.add('employeeByPersonId');
  }

  private addIdentity(identity: SocialIdentity): void {
    const id = identity._id as string as PersonId;
    const ref = identity.attachedTo as PersonRef;
    this.identities.set(id, identity);
    let ids = this.idsByRef.get(ref);
    if (ids === undefined) this.idsByRef.set(ref, (ids = new Set()));
    ids.add(id);
    if (!this.persons.has(ref)) return;
    this.refBySocialId.set(id, ref);
    this.dirty.add('refBySocialId');
    const employee = this.employeeById.get(ref);
    if (employee !== undefined) {
      this.employeeByPersonId.set(id, employee);
      this.dirty.add('employeeByPersonId');
    }
  }

  private dropIdentity(identity: SocialIdentity): void {
    const id = identity._id as string as PersonId;
    const ref = identity.attachedTo as PersonRef;
    this.identities.delete(id);
    const ids = this.idsByRef.get(ref);
    ids?.delete(id);
    if (ids?.size === 0) this.idsByRef.delete(ref);
    if (this.refBySocialId.get(id) === ref) {
      this.refBySocialId.delete(id);
      this.dirty.add('refBySocialId');
    }
    if (this.employeeByPersonId.delete(id)) this.dirty.add('employeeByPersonId');
  }
}

/** The directory of the persons and their social identities at once (a keeper's first answer). */
export function buildDirectory(
  persons: readonly Person[],
  identities: readonly SocialIdentity[],
): Directory {
  return new DirectoryKeeper().update(persons, identities);
}
