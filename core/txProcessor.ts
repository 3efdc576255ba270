/**
 * The receiver of transactions, and the rules that turn transactions into documents.
 * Collection transactions are the inner create, update or remove transaction extended by
 * `attachedTo`, `attachedToClass` and `collection`, so they dispatch like any other.
 */
import { deepEqual } from 'fast-equals';
import type { Class, Doc, Ref } from './classes';
import core from './plugin';
import type {
  DocumentUpdate,
  Tx,
  TxCreateDoc,
  TxMixin,
  TxRemoveDoc,
  TxResult,
  TxUpdateDoc,
} from './tx';
import { clone, isPrototypeKey, setObjectValue } from './values';

const cudClasses = new Set<string>([
  core.class.TxCreateDoc,
  core.class.TxUpdateDoc,
  core.class.TxRemoveDoc,
  core.class.TxMixin,
  core.class.TxCUD,
]);

/** Base of everything that receives transactions: dispatches by transaction class. */
export abstract class TxProcessor {
  /** Applies one transaction. Transactions of other classes answer {}. */
  async tx(tx: Tx): Promise<TxResult> {
    switch (tx._class) {
      case core.class.TxCreateDoc:
        return await this.txCreateDoc(tx as TxCreateDoc);
      case core.class.TxUpdateDoc:
        return await this.txUpdateDoc(tx as TxUpdateDoc);
      case core.class.TxRemoveDoc:
        return await this.txRemoveDoc(tx as TxRemoveDoc);
      case core.class.TxMixin:
        return await this.txMixin(tx as TxMixin);
    }
    return {};
  }

  protected abstract txCreateDoc(tx: TxCreateDoc): Promise<TxResult>;
  protected abstract txUpdateDoc(tx: TxUpdateDoc): Promise<TxResult>;
  protected abstract txRemoveDoc(tx: TxRemoveDoc): Promise<TxResult>;
  protected abstract txMixin(tx: TxMixin): Promise<TxResult>;

  /**
   * The document that a create transaction describes. Attribute values are copied, unless
   * `shareAttributes` says the transaction was freshly parsed and is owned by nobody else.
   * Top-level prototype keys are left out.
   */
  static createDoc2Doc<T extends Doc>(tx: TxCreateDoc<T>, shareAttributes = false): T {
    const attributes = tx.attributes as Record<string, unknown>;
    // built key by key: adding the stamps to a spread copy is many times slower
    const doc: Record<string, unknown> = {};
    for (const key of Object.keys(attributes)) {
      // a parsed record may hold "__proto__" as its own key; copying it on would set a prototype
      if (isPrototypeKey(key)) continue;
      doc[key] = shareAttributes ? attributes[key] : clone(attributes[key]);
    }
    return stamp(doc, tx) as T;
  }

  /**
   * The document of a create transaction that is the caller's alone (freshly parsed, read by
   * nothing after): its attributes record becomes the document, stamped, instead of being
   * copied key by key, which at connect time costs as much as parsing the model again. A
   * record that cannot be taken as it is (not plain, frozen, or with a prototype key of its
   * own) is copied as `createDoc2Doc` shares it.
   */
  static adoptCreateDoc<T extends Doc>(tx: TxCreateDoc<T>): T {
    const attributes = tx.attributes as Record<string, unknown>;
    if (
      Object.getPrototypeOf(attributes) !== Object.prototype ||
      !Object.isExtensible(attributes) ||
      Object.hasOwn(attributes, '__proto__') ||
      Object.hasOwn(attributes, 'constructor') ||
      Object.hasOwn(attributes, 'prototype')
    )
      return TxProcessor.createDoc2Doc(tx, true);
    return stamp(attributes, tx) as T;
  }

  /** Applies an update transaction to the document in place and stamps it. */
  static updateDoc2Doc<T extends Doc>(doc: T, tx: TxUpdateDoc<T>): T {
    TxProcessor.applyUpdate(doc, tx.operations);
    doc.modifiedOn = tx.modifiedOn;
    doc.modifiedBy = tx.modifiedBy;
    return doc;
  }

  /**
   * Merges a mixin transaction's attributes into the document's record under the mixin id.
   * A prototype key is no mixin id: its attributes are not applied.
   */
  static updateMixin4Doc<D extends Doc>(doc: D, tx: TxMixin<D>): D {
    const rec = doc as Record<string, unknown>;
    if (!isPrototypeKey(tx.mixin)) {
      const current = (own(rec, tx.mixin) as Record<string, unknown> | undefined) ?? {};
      rec[tx.mixin] = current;
      TxProcessor.applyUpdate(current, tx.attributes as Record<string, unknown>);
    }
    doc.modifiedOn = tx.modifiedOn;
    doc.modifiedBy = tx.modifiedBy;
    return doc;
  }

  /**
   * Applies a document update (values and `$push`/`$pull`/`$inc`/`$unset`) in place.
   * Prototype keys (`__proto__`, `constructor`, `prototype`) are skipped wherever they stand.
   */
  static applyUpdate<T extends object>(
    doc: T,
    update: DocumentUpdate<Doc> | Record<string, unknown>,
  ): T {
    const rec = doc as Record<string, unknown>;
    // keys, not entries: a pair per key is garbage on every update a live query applies
    const ops = update as Record<string, unknown>;
    for (const key of Object.keys(ops)) {
      const value = ops[key];
      switch (key) {
        case '$push':
          for (const [attr, v] of operands(value)) push(rec, attr, v);
          break;
        case '$pull':
          for (const [attr, v] of operands(value)) pull(rec, attr, v);
          break;
        case '$inc':
          for (const [attr, v] of operands(value)) {
            const cur = own(rec, attr);
            rec[attr] = (typeof cur === 'number' ? cur : 0) + (v as number);
          }
          break;
        case '$unset':
          for (const [attr] of operands(value)) delete rec[attr];
          break;
        default:
          if (key.startsWith('$') || isPrototypeKey(key)) break;
          if (key.includes('.')) setObjectValue(key, rec, value);
          else rec[key] = clone(value);
      }
    }
    return doc;
  }

  /** Whether a transaction class creates, updates, removes or mixes one document. */
  static isExtendsCUD(_class: Ref<Class<Doc>>): boolean {
    return cudClasses.has(_class);
  }
}

/** Puts the create transaction's stamps on its document's record. */
function stamp(doc: Record<string, unknown>, tx: TxCreateDoc): Record<string, unknown> {
  doc._id = tx.objectId;
  doc._class = tx.objectClass;
  doc.space = tx.objectSpace;
  doc.modifiedOn = tx.modifiedOn;
  doc.modifiedBy = tx.modifiedBy;
  // the server stamps these on what it stores; a pushed create reads the same before a reload
  doc.createdOn ??= tx.modifiedOn;
  doc.createdBy ??= tx.modifiedBy;
  if (tx.attachedTo !== undefined) {
    doc.attachedTo ??= tx.attachedTo;
    doc.attachedToClass ??= tx.attachedToClass;
    doc.collection ??= tx.collection;
  }
  return doc;
}

/** The attributes an operator names, without prototype keys. */
function operands(value: unknown): [string, unknown][] {
  return Object.entries(value as Record<string, unknown>).filter(([attr]) => !isPrototypeKey(attr));
}

/** The record's own value under the key; an inherited one counts as absent. */
function own(rec: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(rec, key) ? rec[key] : undefined;
}

function push(rec: Record<string, unknown>, attr: string, value: unknown): void {
  const cur = own(rec, attr);
  const list = Array.isArray(cur) ? cur : [];
  rec[attr] = list;
  if (isEach(value)) {
    const items: unknown[] = clone(value.$each);
    const pos = value.$position ?? list.length;
    list.splice(pos, 0, ...items);
  } else {
    list.push(clone(value));
  }
}

function pull(rec: Record<string, unknown>, attr: string, value: unknown): void {
  const cur = own(rec, attr);
  if (!Array.isArray(cur)) return;
  const drop =
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.hasOwn(value, '$in')
      ? ((value as { $in: unknown[] }).$in ?? [])
      : [value];
  rec[attr] = cur.filter((el) => !drop.some((d) => deepEqual(el, d)));
}

function isEach(value: unknown): value is { $each: unknown[]; $position?: number } {
  return (
    value !== null &&
    typeof value === 'object' &&
    Array.isArray((value as { $each?: unknown }).$each)
  );
}
