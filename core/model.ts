/**
 * The core plugin's model: the root classes, the classes that describe the model itself, the
 * attribute types, the transaction classes, spaces and the other core documents, described
 * with the model builder. The workspace server builds every workspace's model from it.
 */
import {
  ArrOf,
  Collection,
  defineClass,
  Hidden,
  Index,
  Mixin as MixinOf,
  Model,
  Prop,
  ReadOnly,
  TypeBoolean,
  TypeNumber,
  TypeRef,
  TypeString,
  TypePersonId,
  TypeTimestamp,
  UX,
  type Builder,
  type ClassDescription,
} from './builder';
import type {
  Association,
  AttachedDoc,
  Attribute,
  BenchmarkDoc,
  Class,
  ClassCollaborators,
  Configuration,
  Doc,
  Enum,
  IndexingConfiguration,
  Obj,
  PluginConfiguration,
  Ref,
  Relation,
  Role,
  Sequence,
  Space,
  SpaceType,
  SpaceTypeDescriptor,
  Status,
  StatusCategory,
  TypedSpace,
  VersionableClass,
  AccountOwnedClass,
  GuestLimitedClass,
  MemberSharedClass,
  ServerMaintainedClass,
} from './classes';
import { IndexKind } from './classes';
import core from './plugin';
import {
  DOMAIN_BENCHMARK,
  DOMAIN_MODEL,
  DOMAIN_RELATION,
  DOMAIN_SEQUENCE,
  DOMAIN_SPACE,
  DOMAIN_STATUS,
  DOMAIN_TX,
} from './constants';
import type { Tx, TxCUD, TxMixin, TxWorkspaceEvent } from './tx';

/** The value types of attributes that hold their values themselves, no documents. */
export const plainTypes: readonly Ref<Class<Obj>>[] = [
  core.class.TypeString,
  core.class.TypeNumber,
  core.class.TypeBoolean,
  core.class.TypeDate,
  core.class.TypeTimestamp,
  core.class.TypeMarkup,
  core.class.TypeCollaborativeDoc,
  core.class.TypeRank,
  core.class.TypePersonId,
  core.class.TypeAny,
  core.class.RefTo,
  core.class.ArrOf,
  core.class.Collection,
  core.class.EnumOf,
];

/** The class descriptions of the core model, in no particular order (the builder sorts them). */
export function coreClasses(): ClassDescription[] {
  // A class that passes no domain to Model takes the one of its nearest ancestor that has one:
  // Mixin lands in DOMAIN_MODEL through Class, and TxCreateDoc in DOMAIN_TX through TxCUD and then
  // Tx. Changing the domain of such an ancestor therefore moves its descendants too, unless they
  // name their own. Doc and AttachedDoc have none, which is why Role, though it extends
  // AttachedDoc, names DOMAIN_MODEL itself. Every id in core.class needs an entry, written out or
  // mapped from plainTypes, or the model test fails. TypeHyperlink stays out of plainTypes because
  // that mapping would make Type its parent instead of TypeString.
  return [
    defineClass([Model(core.class.Obj, undefined), UX(core.string.Object)]),
    defineClass<Doc>([Model(core.class.Doc, core.class.Obj), UX(core.string.Object)], {
      space: Prop(TypeRef(core.class.Space), core.string.Space),
      modifiedOn: [Prop(TypeTimestamp(), core.string.ModifiedDate), ReadOnly()],
      modifiedBy: [Prop(TypePersonId(), core.string.ModifiedBy), ReadOnly()],
      createdOn: [Prop(TypeTimestamp(), core.string.CreatedDate), ReadOnly()],
      createdBy: [Prop(TypePersonId(), core.string.CreatedBy), ReadOnly()],
    }),
    defineClass<AttachedDoc>([Model(core.class.AttachedDoc, core.class.Doc)], {
      attachedTo: [Prop(TypeRef(core.class.Doc), core.string.AttachedTo), Hidden()],
      attachedToClass: [Prop(TypeRef(core.class.Class), core.string.AttachedToClass), Hidden()],
      collection: [Prop(TypeString(), core.string.Collection), Hidden()],
    }),

    // the model describing itself
    defineClass([Model(core.class.Class, core.class.Doc, DOMAIN_MODEL), UX(core.string.Class)]),
    defineClass([Model(core.class.Mixin, core.class.Class), UX(core.string.Class)]),
    defineClass([Model(core.class.Interface, core.class.Doc, DOMAIN_MODEL), UX(core.string.Class)]),
    defineClass<Attribute>([Model(core.class.Attribute, core.class.Doc, DOMAIN_MODEL)], {
      name: Prop(TypeString(), core.string.Name),
    }),
    defineClass([Model(core.class.Type, core.class.Obj, DOMAIN_MODEL)]),
    ...plainTypes.map((id) => defineClass([Model(id, core.class.Type)])),
    // A web address is a text: whatever reads texts reads it too.
    defineClass([Model(core.class.TypeHyperlink, core.class.TypeString)]),
    defineClass<Enum>([Model(core.class.Enum, core.class.Doc, DOMAIN_MODEL)], {
      name: [Prop(TypeString(), core.string.Name), Index(IndexKind.FullText)],
      enumValues: Prop(ArrOf(TypeString()), core.string.Array),
    }),

    // transactions; they are documents only of the transaction store
    defineClass<Tx>([Model(core.class.Tx, core.class.Doc, DOMAIN_TX)], {
      objectSpace: Prop(TypeRef(core.class.Space), core.string.Space),
    }),
    defineClass<TxCUD>([Model(core.class.TxCUD, core.class.Tx)], {
      objectId: Prop(TypeRef(core.class.Doc), core.string.Id),
      objectClass: Prop(TypeRef(core.class.Class), core.string.Class),
    }),
    defineClass([Model(core.class.TxCreateDoc, core.class.TxCUD)]),
    defineClass([Model(core.class.TxUpdateDoc, core.class.TxCUD)]),
    defineClass([Model(core.class.TxRemoveDoc, core.class.TxCUD)]),
    defineClass<TxMixin>([Model(core.class.TxMixin, core.class.TxCUD)], {
      mixin: Prop(TypeRef(core.class.Mixin), core.string.Class),
    }),
    defineClass([Model(core.class.TxApplyIf, core.class.Tx)]),
    defineClass<TxWorkspaceEvent>([Model(core.class.TxWorkspaceEvent, core.class.Tx)]),

    // spaces and their types
    defineClass<Space>(
      [Model(core.class.Space, core.class.Doc, DOMAIN_SPACE), UX(core.string.Space)],
      {
        name: [Prop(TypeString(), core.string.Name), Index(IndexKind.FullText)],
        description: [Prop(TypeString(), core.string.Description), Index(IndexKind.FullText)],
        private: Prop(TypeBoolean(), core.string.Private),
        members: Prop(ArrOf(TypeString()), core.string.Members),
        owners: Prop(ArrOf(TypeString()), core.string.Owners),
        archived: Prop(TypeBoolean(), core.string.Archived),
        autoJoin: Prop(TypeBoolean(), core.string.AutoJoin),
      },
    ),
    defineClass<TypedSpace>(
      [Model(core.class.TypedSpace, core.class.Space), UX(core.string.Space)],
      {
        type: Prop(TypeRef(core.class.SpaceType), core.string.SpaceType),
      },
    ),
    defineClass<SpaceTypeDescriptor>([
      Model(core.class.SpaceTypeDescriptor, core.class.Doc, DOMAIN_MODEL),
      UX(core.string.SpaceType),
    ]),
    // Space types and roles are read synchronously from the model by permission checks.
    defineClass<SpaceType>(
      [Model(core.class.SpaceType, core.class.Doc, DOMAIN_MODEL), UX(core.string.SpaceType)],
      {
        name: [Prop(TypeString(), core.string.Name), Index(IndexKind.FullText)],
        descriptor: Prop(TypeRef(core.class.SpaceTypeDescriptor), core.string.SpaceType),
        targetClass: Prop(TypeRef(core.class.Mixin), core.string.Class),
        roles: Prop(Collection(core.class.Role), core.string.Collection),
      },
    ),
    defineClass<Role>([Model(core.class.Role, core.class.AttachedDoc, DOMAIN_MODEL)], {
      name: Prop(TypeString(), core.string.Name),
    }),
    defineClass([Model(core.class.Permission, core.class.Doc, DOMAIN_MODEL)]),

    // associations between documents
    defineClass<Association>([Model(core.class.Association, core.class.Doc, DOMAIN_MODEL)], {
      classA: Prop(TypeRef(core.class.Class), core.string.Class),
      classB: Prop(TypeRef(core.class.Class), core.string.Class),
      nameA: Prop(TypeString(), core.string.Name),
      nameB: Prop(TypeString(), core.string.Name),
    }),
    defineClass<Relation>([Model(core.class.Relation, core.class.Doc, DOMAIN_RELATION)], {
      docA: Prop(TypeRef(core.class.Doc), core.string.Ref),
      docB: Prop(TypeRef(core.class.Doc), core.string.Ref),
    }),

    // configuration of the model
    defineClass<PluginConfiguration>([
      Model(core.class.PluginConfiguration, core.class.Doc, DOMAIN_MODEL),
    ]),
    defineClass<Configuration>([Model(core.class.Configuration, core.class.Doc, DOMAIN_MODEL)]),
    defineClass<ClassCollaborators>([
      Model(core.class.ClassCollaborators, core.class.Doc, DOMAIN_MODEL),
    ]),
    defineClass<IndexingConfiguration>([MixinOf(core.mixin.IndexConfiguration, core.class.Class)]),
    defineClass<VersionableClass>([MixinOf(core.mixin.VersionableClass, core.class.Class)]),
    defineClass<AccountOwnedClass>([MixinOf(core.mixin.AccountOwned, core.class.Class)]),
    defineClass<GuestLimitedClass>([MixinOf(core.mixin.GuestLimited, core.class.Class)]),
    defineClass<MemberSharedClass>([MixinOf(core.mixin.MemberShared, core.class.Class)]),
    defineClass<ServerMaintainedClass>([MixinOf(core.mixin.ServerMaintained, core.class.Class)]),

    // workspace data of the core
    defineClass<Sequence>([Model(core.class.Sequence, core.class.Doc, DOMAIN_SEQUENCE)], {
      attachedTo: Prop(TypeRef(core.class.Class), core.string.AttachedTo),
      sequence: Prop(TypeNumber(), core.string.Number),
    }),
    defineClass([Model(core.class.CustomSequence, core.class.Sequence)]),
    defineClass<Status>(
      [Model(core.class.Status, core.class.Doc, DOMAIN_STATUS), UX(core.string.Status)],
      {
        ofAttribute: Prop(TypeRef(core.class.Attribute), core.string.Ref),
        name: [Prop(TypeString(), core.string.Name), Index(IndexKind.FullText)],
        description: Prop(TypeString(), core.string.Description),
      },
    ),
    defineClass<StatusCategory>(
      [Model(core.class.StatusCategory, core.class.Doc, DOMAIN_MODEL), UX(core.string.Status)],
      {
        ofAttribute: Prop(TypeRef(core.class.Attribute), core.string.Ref),
        label: Prop(TypeString(), core.string.Name),
        color: Prop(TypeNumber(), core.string.Number),
        order: Prop(TypeNumber(), core.string.Number),
      },
    ),
    defineClass<BenchmarkDoc>([Model(core.class.BenchmarkDoc, core.class.Doc, DOMAIN_BENCHMARK)]),
  ];
}

/** The fixed spaces that documents of the client name; they are space documents of the model. */
const fixedSpaces: Array<[Ref<Space>, string]> = [
  [core.space.Model, 'Model'],
  [core.space.Tx, 'Transactions'],
  [core.space.DerivedTx, 'Derived transactions'],
  [core.space.Space, 'Spaces'],
  [core.space.Workspace, 'Workspace'],
];

/** Produces the core model: its classes, the fixed spaces, then the core permissions. */
export function createModel(builder: Builder): void {
  // Space and Permission, the classes of the documents created below, are described by this call,
  // so it comes before them. The list is built anew on each run and spread into separate
  // arguments. Nothing is returned: the outcome is what the builder has gathered, which a caller
  // reads back through its hierarchy and getTxes, as the model test does. A second run on the same
  // builder would hand it the same class and document ids again, so a caller that wants another
  // copy of the model starts with a new builder.
  builder.createModel(...coreClasses());
  // The rows must match the values of core.space exactly: the model test compares the two sets, so
  // a new id there needs a row in fixedSpaces, and a row with any other id fails as well. For the
  // row with core.space.Tx and 'Transactions', the loop creates a Space document whose id is
  // core.space.Tx and whose name is 'Transactions'. The row for core.space.Model also supplies the
  // space that the permission after the loop is put in. The order of the rows carries no meaning
  // for the test, which sorts both sides before comparing.
  for (const [id, name] of fixedSpaces) {
    // The second argument is the space that holds the new document, so all of these lie in
    // core.space.Space, including the document for core.space.Space itself, which is thus its own
    // container. The id is passed explicitly because other code refers to these spaces by the
    // constants in core.space; an id made up at build time could not be found through them. The
    // spaces start public, unarchived and with no members, and each pass creates its own members
    // array, so no two rows share one. Owners and autoJoin, which the class also describes, are
    // left unset.
    builder.createDoc(
      core.class.Space,
      core.space.Space,
      { name, description: '', private: false, members: [], archived: false },
      id,
    );
  }
  // Roles that hold it refuse every removal of a document in their spaces.
  builder.createDoc(
    core.class.Permission,
    core.space.Model,
    {
      label: core.string.ForbidDeleteObject,
      objectClass: core.class.Doc,
      txClass: core.class.TxRemoveDoc,
      forbid: true,
    },
    core.permission.ForbidDeleteObject,
  );
}
