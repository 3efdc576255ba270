/**
 * Fixtures for the core's own tests: the part of the core model that operations, indexing
 * and permissions ask the hierarchy about, described with the model builder, and a client
 * that records what it is sent.
 */
import {
  defineClass,
  Model,
  Mixin as MixinOf,
  Prop,
  TypeRef,
  TypeString,
  TypeTimestamp,
  UX,
} from './builder';
import type { AttachedDoc, Class, Doc, Obj, Ref, Space } from './classes';
import type { Client } from './client';
import core from './plugin';
import { DOMAIN_MODEL, DOMAIN_SPACE, type Domain } from './constants';
import type { Hierarchy } from './hierarchy';
import { ModelDb } from './memdb';
import type {
  DocumentQuery,
  DomainParams,
  DomainResult,
  FindOptions,
  FindResult,
  SearchResult,
  WithLookup,
} from './storage';
import type { Tx, TxResult } from './tx';

/** The domain of the test documents. */
export const DOMAIN_TEST = 'test' as Domain;

const plainType = (id: Ref<Class<Obj>>) => defineClass([Model(id, core.class.Type)]);

/** Core classes: documents, attached documents, spaces, the model classes and the type classes. */
export function coreModel() {
  return [
    defineClass([Model(core.class.Obj, undefined), UX(core.string.Object)]),
    defineClass<Doc>([Model(core.class.Doc, core.class.Obj), UX(core.string.Object)], {
      space: Prop(TypeRef(core.class.Space), core.string.Space),
      modifiedOn: Prop(TypeTimestamp(), core.string.ModifiedDate),
      modifiedBy: Prop(TypeString(), core.string.ModifiedBy),
    }),
    defineClass<AttachedDoc>([Model(core.class.AttachedDoc, core.class.Doc)], {
      attachedTo: Prop(TypeRef(core.class.Doc), core.string.AttachedTo),
      attachedToClass: Prop(TypeRef(core.class.Class), core.string.AttachedToClass),
      collection: Prop(TypeString(), core.string.Collection),
    }),
    defineClass([Model(core.class.Class, core.class.Doc, DOMAIN_MODEL)]),
    defineClass([Model(core.class.Mixin, core.class.Class)]),
    defineClass([Model(core.class.Interface, core.class.Doc, DOMAIN_MODEL)]),
    defineClass([Model(core.class.Attribute, core.class.Doc, DOMAIN_MODEL)]),
    defineClass([Model(core.class.Type, core.class.Obj, DOMAIN_MODEL)]),
    ...[
      core.class.TypeString,
      core.class.TypeNumber,
      core.class.TypeBoolean,
      core.class.TypeDate,
      core.class.TypeTimestamp,
      core.class.TypeMarkup,
      core.class.TypeCollaborativeDoc,
      core.class.TypeRank,
      core.class.RefTo,
      core.class.ArrOf,
      core.class.Collection,
      core.class.EnumOf,
    ].map((id) => plainType(id)),
    defineClass<Space>([Model(core.class.Space, core.class.Doc, DOMAIN_SPACE)], {
      name: Prop(TypeString(), core.string.Name),
    }),
    defineClass([Model(core.class.TypedSpace, core.class.Space)]),
    defineClass([Model(core.class.SpaceType, core.class.Doc, DOMAIN_MODEL)]),
    defineClass([Model(core.class.Role, core.class.AttachedDoc, DOMAIN_MODEL)]),
    defineClass([Model(core.class.Permission, core.class.Doc, DOMAIN_MODEL)]),
    defineClass([Model(core.class.PluginConfiguration, core.class.Doc, DOMAIN_MODEL)]),
    defineClass([MixinOf(core.mixin.IndexConfiguration, core.class.Class)]),
  ];
}

/**
 * A client over a real hierarchy and model database that records what it is sent. Each
 * transaction is answered by `answer`; by default a `TxApplyIf` succeeds and anything else is
 * applied to the model database.
 */
export class FakeClient implements Client {
  /** Every transaction sent, in order. */
  readonly sent: Tx[] = [];
  /** Answers one transaction; replace it to make the server refuse or fail. */
  answer: (tx: Tx) => Promise<TxResult> | TxResult = async (tx) =>
    tx._class === core.class.TxApplyIf ? { success: true, serverTime: 7 } : await this.model.tx(tx);

  constructor(
    readonly hierarchy: Hierarchy,
    readonly model: ModelDb = new ModelDb(hierarchy),
  ) {}

  getHierarchy(): Hierarchy {
    return this.hierarchy;
  }
  getModel(): ModelDb {
    return this.model;
  }
  findAll<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    return this.model.findAll(_class, query, options);
  }
  findOne<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<WithLookup<T> | undefined> {
    return this.model.findOne(_class, query, options);
  }
  domainRequest<T = unknown>(domain: string, params: DomainParams): Promise<DomainResult<T>> {
    return Promise.resolve({ domain, value: params as T });
  }
  searchFulltext(): Promise<SearchResult> {
    return Promise.resolve({ docs: [] });
  }
  async tx(tx: Tx): Promise<TxResult> {
    this.sent.push(tx);
    return await this.answer(tx);
  }
  async close(): Promise<void> {}
}
