/**
 * The operations that write documents, attached documents and mixins, and the helpers that
 * compute what they send: differences, and the split of an update among a mixin view's owners.
 */
import { deepEqual } from 'fast-equals';
import type {
  AttachedData,
  AttachedDoc,
  Attribute,
  Class,
  Data,
  Doc,
  Mixin,
  MixinData,
  MixinUpdate,
  PersonId,
  Ref,
  Space,
} from './classes';
import { ForwardingClient, type Client } from './client';
import { DOMAIN_MODEL } from './constants';
import { Hierarchy } from './hierarchy';
import core from './plugin';
import type { DocumentUpdate, TxResult } from './tx';
import { TxFactory } from './txFactory';
import { TxProcessor } from './txProcessor';

/** What `commit` answers: whether the server applied the batch, and the measured times. */
export interface CommitResult {
  result: boolean;
  /** Milliseconds from sending to the answer. */
  time: number;
  /** The server's own time for the batch, when it gave one; else `time`. */
  serverTime: number;
  /**
   * Set when the batch came back as the refusal marker: the pipeline member that kept it back
   * has told the user why, so the caller need not tell them again.
   */
  refusalTold?: true;
}

/** What `update` answers: the client's answer, the parent's id of an attached document, or a scope's commit. */
export type UpdateResult = TxResult | Ref<Doc> | CommitResult;

/** What `apply` opens: these operations, collected until `commit` sends them together. */
export interface OperationsScope extends DocOperations {
  commit: (notify?: boolean, extraNotify?: Ref<Class<Doc>>[]) => Promise<CommitResult>;
}

/** Keys that never belong to an update of a document's own values. */
const systemKeys = new Set([
  '_class',
  '_id',
  'modifiedBy',
  'modifiedOn',
  'space',
  'attachedTo',
  'attachedToClass',
]);

/**
 * The writes of documents, attached documents and mixins, shared by the operations facade
 * and its apply scopes; reads and transactions go to the client.
 */
export abstract class DocOperations extends ForwardingClient {
  /** Makes the transactions of these operations. */
  readonly txFactory: TxFactory;

  /** `user`: the author of every transaction; `isDerived` places them in `DerivedTx`. */
  constructor(
    client: Client,
    readonly user: PersonId,
    readonly isDerived: boolean = false,
  ) {
    super(client);
    this.txFactory = new TxFactory(user, isDerived);
  }

  /** A scope whose changes go out together with its `commit`. */
  abstract apply(scope?: string, measureName?: string, isDerived?: boolean): OperationsScope;

  /**
   * Creates a document and answers its id. Attached documents go through `addCollection`;
   * classes of the model domain live only in the space `Model`.
   */
  async createDoc<T extends Doc>(
    _class: Ref<Class<T>>,
    space: Ref<Space>,
    attributes: Data<T>,
    id?: Ref<T>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<Ref<T>> {
    const hierarchy = this.getHierarchy();
    if (hierarchy.isDerived(_class, core.class.AttachedDoc)) {
      throw new Error('createDoc cannot be used for objects inherited from AttachedDoc');
    }
    if (hierarchy.findDomain(_class) === DOMAIN_MODEL && space !== core.space.Model) {
      throw new Error('createDoc cannot be called for DOMAIN_MODEL classes with non-model space');
    }
    const tx = this.txFactory.createTxCreateDoc(
      _class,
      space,
      attributes,
      id,
      modifiedOn,
      modifiedBy,
    );
    await this.tx(tx);
    return tx.objectId;
  }

  /** Creates an attached document in the parent's collection and answers its id. */
  async addCollection<T extends Doc, P extends AttachedDoc>(
    _class: Ref<Class<P>>,
    space: Ref<Space>,
    attachedTo: Ref<T>,
    attachedToClass: Ref<Class<T>>,
    collection: string,
    attributes: AttachedData<P>,
    id?: Ref<P>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<Ref<P>> {
    const inner = this.txFactory.createTxCreateDoc<P>(
      _class,
      space,
      attributes as unknown as Data<P>,
      id,
      modifiedOn,
      modifiedBy,
    );
    await this.tx(
      this.txFactory.createTxCollectionCUD(
        attachedToClass,
        attachedTo,
        space,
        collection,
        inner,
        modifiedOn,
        modifiedBy,
      ),
    );
    return inner.objectId;
  }

  /** Updates an attached document and answers the parent's id. */
  async updateCollection<T extends Doc, P extends AttachedDoc>(
    _class: Ref<Class<P>>,
    space: Ref<Space>,
    objectId: Ref<P>,
    attachedTo: Ref<T>,
    attachedToClass: Ref<Class<T>>,
    collection: string,
    operations: DocumentUpdate<P>,
    retrieve?: boolean,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<Ref<T>> {
    const inner = this.txFactory.createTxUpdateDoc(
      _class,
      space,
      objectId,
      operations,
      retrieve,
      modifiedOn,
      modifiedBy,
    );
    await this.tx(
      this.txFactory.createTxCollectionCUD(
        attachedToClass,
        attachedTo,
        space,
        collection,
        inner,
        modifiedOn,
        modifiedBy,
      ),
    );
    return attachedTo;
  }

  /** Removes an attached document and answers the parent's id. */
  async removeCollection<T extends Doc, P extends AttachedDoc>(
    _class: Ref<Class<P>>,
    space: Ref<Space>,
    objectId: Ref<P>,
    attachedTo: Ref<T>,
    attachedToClass: Ref<Class<T>>,
    collection: string,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<Ref<T>> {
    const inner = this.txFactory.createTxRemoveDoc(_class, space, objectId, modifiedOn, modifiedBy);
    await this.tx(
      this.txFactory.createTxCollectionCUD(
        attachedToClass,
        attachedTo,
        space,
        collection,
        inner,
        modifiedOn,
        modifiedBy,
      ),
    );
    return attachedTo;
  }

  /** Updates a document; with `retrieve` the answer holds the updated document as `object`. */
  updateDoc<T extends Doc>(
    _class: Ref<Class<T>>,
    space: Ref<Space>,
    objectId: Ref<T>,
    operations: DocumentUpdate<T>,
    retrieve?: boolean,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<TxResult> {
    return this.tx(
      this.txFactory.createTxUpdateDoc(
        _class,
        space,
        objectId,
        operations,
        retrieve,
        modifiedOn,
        modifiedBy,
      ),
    );
  }

  /** Removes a document. */
  removeDoc<T extends Doc>(
    _class: Ref<Class<T>>,
    space: Ref<Space>,
    objectId: Ref<T>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<TxResult> {
    return this.tx(
      this.txFactory.createTxRemoveDoc(_class, space, objectId, modifiedOn, modifiedBy),
    );
  }

  /** Adds a mixin with its attributes to a document. */
  createMixin<D extends Doc, M extends D>(
    objectId: Ref<D>,
    objectClass: Ref<Class<D>>,
    objectSpace: Ref<Space>,
    mixin: Ref<Mixin<M>>,
    attributes: MixinData<D, M> | MixinUpdate<D, M>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<TxResult> {
    return this.tx(
      this.txFactory.createTxMixin(
        objectId,
        objectClass,
        objectSpace,
        mixin,
        attributes,
        modifiedOn,
        modifiedBy,
      ),
    );
  }

  /** Changes attributes of a document's mixin (the same transaction as `createMixin`). */
  updateMixin<D extends Doc, M extends D>(
    objectId: Ref<D>,
    objectClass: Ref<Class<D>>,
    objectSpace: Ref<Space>,
    mixin: Ref<Mixin<M>>,
    attributes: MixinUpdate<D, M>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<TxResult> {
    return this.createMixin(
      objectId,
      objectClass,
      objectSpace,
      mixin,
      attributes,
      modifiedOn,
      modifiedBy,
    );
  }

  /**
   * Updates a document. A mixin view is split into its mixins' shares and its base class's
   * share, sent together in one scope named by the document's id (within a scope they join
   * it); an attached document is updated through its collection.
   */
  async update<T extends Doc>(
    doc: T,
    operations: DocumentUpdate<T>,
    retrieve?: boolean,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<UpdateResult> {
    const hierarchy = this.getHierarchy();
    const shown = Hierarchy.mixinOrClass(doc);
    const attached = hierarchy.isDerived(doc._class, core.class.AttachedDoc)
      ? (doc as unknown as AttachedDoc)
      : undefined;

    if (hierarchy.isMixin(shown)) {
      const baseClass = hierarchy.getBaseClass(doc._class);
      const split = splitMixinUpdate(
        hierarchy,
        operations as DocumentUpdate<Doc>,
        shown as Ref<Mixin<Doc>>,
        baseClass,
      );
      const ops = this.apply(doc._id);
      for (const [owner, share] of split) {
        if (owner !== baseClass) {
          await ops.updateMixin<Doc, Doc>(
            doc._id,
            baseClass,
            doc.space,
            owner,
            share,
            modifiedOn,
            modifiedBy,
          );
        } else if (attached !== undefined) {
          await ops.updateCollection(
            baseClass as unknown as Ref<Class<AttachedDoc>>,
            doc.space,
            attached._id,
            attached.attachedTo,
            attached.attachedToClass,
            attached.collection,
            share,
            retrieve,
            modifiedOn,
            modifiedBy,
          );
        } else {
          await ops.updateDoc(
            baseClass,
            doc.space,
            doc._id,
            share,
            retrieve,
            modifiedOn,
            modifiedBy,
          );
        }
      }
      // Inside a scope the shares join it and go out with its own commit.
      if (ops === (this as DocOperations)) return {};
      return await ops.commit();
    }

    if (attached !== undefined) {
      return await this.updateCollection(
        attached._class,
        attached.space,
        attached._id,
        attached.attachedTo,
        attached.attachedToClass,
        attached.collection,
        operations as DocumentUpdate<AttachedDoc>,
        retrieve,
        modifiedOn,
        modifiedBy,
      );
    }
    return await this.updateDoc(
      doc._class,
      doc.space,
      doc._id,
      operations,
      retrieve,
      modifiedOn,
      modifiedBy,
    );
  }

  /** Removes a document, an attached one through its collection. */
  async remove<T extends Doc>(
    doc: T,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<TxResult | Ref<Doc>> {
    if (this.getHierarchy().isDerived(doc._class, core.class.AttachedDoc)) {
      const a = doc as unknown as AttachedDoc;
      return await this.removeCollection(
        a._class,
        a.space,
        a._id,
        a.attachedTo,
        a.attachedToClass,
        a.collection,
        modifiedOn,
        modifiedBy,
      );
    }
    return await this.removeDoc(doc._class, doc.space, doc._id, modifiedOn, modifiedBy);
  }

  /**
   * Sends the differences between the document and the new values (when there are any)
   * and applies them to the given record itself. Answers the document.
   */
  async diffUpdate<T extends Doc>(
    doc: T,
    update: Partial<Data<T>> | Record<string, unknown>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<T> {
    const diff = getDiffUpdate(doc, update);
    if (Object.keys(diff).length > 0) {
      await this.update(doc, diff, false, modifiedOn ?? Date.now(), modifiedBy);
      TxProcessor.applyUpdate(doc, diff);
    }
    return doc;
  }

  /**
   * Sets the mixin's attributes on the document: all of them when it lacks the mixin,
   * otherwise those that differ (absent and null values are skipped). The document's mixin
   * record receives what was sent. Answers the document.
   */
  async mixinDiffUpdate<D extends Doc>(
    doc: D,
    attributes: Record<string, unknown>,
    mixin: Ref<Mixin<Doc>>,
    modifiedBy?: PersonId,
    modifiedOn?: number,
  ): Promise<D> {
    const hierarchy = this.getHierarchy();
    const rec = doc as unknown as Record<string, unknown>;
    if (!hierarchy.hasMixin(doc, mixin)) {
      await this.createMixin<Doc, Doc>(
        doc._id,
        doc._class,
        doc.space,
        mixin,
        attributes,
        modifiedOn,
        modifiedBy,
      );
      rec[mixin] = { ...attributes };
      return doc;
    }
    const view = hierarchy.as<Doc, Doc>(doc, mixin) as unknown as Record<string, unknown>;
    const diff: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(attributes)) {
      if (systemKeys.has(key) || value === undefined || value === null) continue;
      if (!deepEqual(view[key], value)) diff[key] = value;
    }
    if (Object.keys(diff).length > 0) {
      await this.updateMixin<Doc, Doc>(
        doc._id,
        doc._class,
        doc.space,
        mixin,
        diff,
        modifiedOn,
        modifiedBy,
      );
      // Into the stored mixin record, so that keys the mixin did not hold yet land there too.
      TxProcessor.applyUpdate(rec[mixin] as Record<string, unknown>, diff);
    }
    return doc;
  }
}

/**
 * The values of `update` that differ (by deep equality) from the document's, leaving out
 * system keys and absent values. Null counts as a value.
 */
export function getDiffUpdate<T extends Doc>(
  doc: T,
  update: Partial<Data<T>> | Record<string, unknown>,
): DocumentUpdate<T> {
  const rec = doc as unknown as Record<string, unknown>;
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(update)) {
    if (systemKeys.has(key) || value === undefined) continue;
    if (!deepEqual(rec[key], value)) result[key] = value;
  }
  return result as DocumentUpdate<T>;
}

/**
 * Splits values by owner: a key goes to the mixin that owns its attribute when the owner is
 * a mixin, otherwise to the base class. Owners appear in the order of their first key.
 */
export function splitObjectAttributes<T extends Record<string, unknown>>(
  hierarchy: Hierarchy,
  values: T,
  baseClass: Ref<Class<Doc>>,
  attributes: Map<string, Attribute>,
): Map<Ref<Class<Doc>>, Record<string, unknown>> {
  const result = new Map<Ref<Class<Doc>>, Record<string, unknown>>();
  for (const [key, value] of Object.entries(values)) {
    const owner = attributes.get(key)?.attributeOf as Ref<Class<Doc>> | undefined;
    const target =
      owner !== undefined && hierarchy.hasClass(owner) && hierarchy.isMixin(owner)
        ? owner
        : baseClass;
    let share = result.get(target);
    if (share === undefined) {
      share = {};
      result.set(target, share);
    }
    share[key] = value;
  }
  return result;
}

/**
 * Splits an update of a mixin view by owner: plain keys as `splitObjectAttributes` does,
 * and the keys inside each operator the same way, each owner receiving that operator with
 * its share.
 */
export function splitMixinUpdate<T extends Doc>(
  hierarchy: Hierarchy,
  update: DocumentUpdate<T>,
  mixin: Ref<Mixin<Doc>>,
  baseClass: Ref<Class<Doc>>,
): Map<Ref<Class<Doc>>, DocumentUpdate<T>> {
  const attributes = hierarchy.getAllAttributes(mixin);
  const plain: Record<string, unknown> = {};
  const operators: Array<[string, Record<string, unknown>]> = [];
  for (const [key, value] of Object.entries(update)) {
    if (key.startsWith('$')) operators.push([key, value as Record<string, unknown>]);
    else plain[key] = value;
  }
  const result = splitObjectAttributes(hierarchy, plain, baseClass, attributes);
  for (const [op, value] of operators) {
    for (const [owner, share] of splitObjectAttributes(hierarchy, value, baseClass, attributes)) {
      const target = result.get(owner) ?? {};
      target[op] = share;
      result.set(owner, target);
    }
  }
  return result as Map<Ref<Class<Doc>>, DocumentUpdate<T>>;
}
