/** The factory of transaction records: every kind of transaction, stamped with one author. */
import type {
  AttachedDoc,
  Class,
  Data,
  Doc,
  Mixin,
  MixinUpdate,
  PersonId,
  Ref,
  Space,
} from './classes';
import { generateId } from './constants';
import core from './plugin';
import type {
  DocumentUpdate,
  MatchCondition,
  Tx,
  TxApplyIf,
  TxCollectionCUD,
  TxCreateDoc,
  TxCUD,
  TxMixin,
  TxRemoveDoc,
  TxUpdateDoc,
} from './tx';

/** Makes transaction records stamped with one author, in the space `Tx` or `DerivedTx`. */
export class TxFactory {
  private readonly txSpace: Ref<Space>;

  /** `account`: the author stamped on every transaction; derived ones go to `DerivedTx`. */
  constructor(
    readonly account: PersonId,
    readonly isDerived: boolean = false,
  ) {
    this.txSpace = isDerived ? core.space.DerivedTx : core.space.Tx;
  }

  /** A creation; a missing object id is a new one. */
  createTxCreateDoc<T extends Doc>(
    _class: Ref<Class<T>>,
    space: Ref<Space>,
    attributes: Data<T>,
    objectId?: Ref<T>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): TxCreateDoc<T> {
    const tx = this.cud<TxCreateDoc<T>>(
      core.class.TxCreateDoc,
      objectId,
      _class,
      space,
      modifiedOn,
      modifiedBy,
    );
    tx.attributes = attributes;
    return tx;
  }

  /** An update by values and operators; with `retrieve` the answer carries the updated document. */
  createTxUpdateDoc<T extends Doc>(
    _class: Ref<Class<T>>,
    space: Ref<Space>,
    objectId: Ref<T>,
    operations: DocumentUpdate<T>,
    retrieve?: boolean,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): TxUpdateDoc<T> {
    const tx = this.cud<TxUpdateDoc<T>>(
      core.class.TxUpdateDoc,
      objectId,
      _class,
      space,
      modifiedOn,
      modifiedBy,
    );
    tx.operations = operations;
    if (retrieve !== undefined) tx.retrieve = retrieve;
    return tx;
  }

  /** A removal. */
  createTxRemoveDoc<T extends Doc>(
    _class: Ref<Class<T>>,
    space: Ref<Space>,
    objectId: Ref<T>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): TxRemoveDoc<T> {
    return this.cud<TxRemoveDoc<T>>(
      core.class.TxRemoveDoc,
      objectId,
      _class,
      space,
      modifiedOn,
      modifiedBy,
    );
  }

  /** Sets attributes of a mixin on a document. */
  createTxMixin<D extends Doc, M extends D>(
    objectId: Ref<D>,
    objectClass: Ref<Class<D>>,
    objectSpace: Ref<Space>,
    mixin: Ref<Mixin<M>>,
    attributes: MixinUpdate<D, M>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): TxMixin<D, M> {
    const tx = this.cud<TxMixin<D, M>>(
      core.class.TxMixin,
      objectId,
      objectClass,
      objectSpace,
      modifiedOn,
      modifiedBy,
    );
    tx.mixin = mixin;
    tx.attributes = attributes;
    return tx;
  }

  /**
   * The collection transaction of an attached document: the inner create, update or remove
   * extended by the parent link, so its `objectId` stays the child's id.
   */
  createTxCollectionCUD<T extends Doc, P extends AttachedDoc>(
    _class: Ref<Class<T>>,
    objectId: Ref<T>,
    space: Ref<Space>,
    collection: string,
    tx: TxCUD<P>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): TxCollectionCUD<T, P> {
    // copied, then completed: keys a spread result gains each take V8's slow path, and the
    // record stays slow to read and encode after
    const result = Object.assign({}, tx) as TxCollectionCUD<T, P>;
    result.objectSpace = space;
    result.attachedTo = objectId;
    result.attachedToClass = _class;
    result.collection = collection;
    result.modifiedOn = modifiedOn ?? tx.modifiedOn;
    result.modifiedBy = modifiedBy ?? tx.modifiedBy;
    return result;
  }

  /** Transactions applied together, or not at all, when the conditions hold. */
  createTxApplyIf(
    space: Ref<Space>,
    scope: string | undefined,
    match: MatchCondition[],
    notMatch: MatchCondition[],
    txes: TxCUD[],
    measureName: string | undefined,
    notify: boolean = true,
    extraNotify: Ref<Class<Doc>>[] = [],
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): TxApplyIf {
    // completed by assignment, in the keys' usual order: a spread of `stamp` would leave the
    // keys after it on V8's slow path
    const tx = this.stamp(core.class.TxApplyIf, modifiedOn, modifiedBy) as unknown as TxApplyIf;
    tx.objectSpace = space;
    if (scope !== undefined) tx.scope = scope;
    tx.match = match;
    tx.notMatch = notMatch;
    tx.txes = txes;
    if (measureName !== undefined) tx.measureName = measureName;
    tx.notify = notify;
    tx.extraNotify = extraNotify;
    return tx;
  }

  /**
   * The fields every document transaction shares, in one literal; each kind adds its own by
   * assignment. Far cheaper than spreading `stamp` into a literal, and the keys keep the order
   * they always had, which the model's content hashes read.
   */
  private cud<X extends TxCUD>(
    _class: Ref<Class<Tx>>,
    objectId: Ref<Doc> | undefined,
    objectClass: Ref<Class<Doc>>,
    objectSpace: Ref<Space>,
    modifiedOn: number | undefined,
    modifiedBy: PersonId | undefined,
  ): X {
    const _id = generateId<Ref<never>>();
    return {
      _id,
      _class,
      space: this.txSpace,
      modifiedOn: modifiedOn ?? Date.now(),
      modifiedBy: modifiedBy ?? this.account,
      objectId: objectId ?? generateId<Ref<Doc>>(),
      objectClass,
      objectSpace,
    } as unknown as X;
  }

  // The fields every transaction shares; ids are typed loosely since each kind refines them.
  private stamp(
    _class: Ref<Class<Tx>>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): {
    _id: Ref<never>;
    _class: Ref<never>;
    space: Ref<Space>;
    modifiedOn: number;
    modifiedBy: PersonId;
  } {
    return {
      _id: generateId<Ref<never>>(),
      _class: _class as Ref<never>,
      space: this.txSpace,
      modifiedOn: modifiedOn ?? Date.now(),
      modifiedBy: modifiedBy ?? this.account,
    };
  }
}
