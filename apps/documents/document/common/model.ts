/**
 * The document plugin's model: teamspaces, documents and snapshots, the default teamspace type,
 * the documents application and the commands of document rows. Node-safe, like the model itself.
 */
import { IndexKind, type Class, type Doc, type Ref } from '@vost/core';
import core from '@vost/core/plugin';
import {
  ClassMixin,
  Collection,
  defineClass,
  Hidden,
  Index,
  Mixin,
  Model,
  Prop,
  TypeBoolean,
  TypeCollaborativeDoc,
  TypeNumber,
  TypeRef,
  TypeString,
  TypeTimestamp,
  UX,
  type Builder,
} from '@vost/core/builder';
import type { Asset, IntlString } from '@vost/platform';
import view from '@vost/views/plugin';
import workbench from '@vost/workbench/plugin';
import document, {
  DOMAIN_DOCUMENT,
  documentId,
  type Document,
  type DocumentSnapshot,
  type Teamspace,
} from '../plugin';

/**
 * Builds the class definitions that `createDocumentModel` registers. Snapshots are attached
 * documents kept in the same domain as the documents themselves, and a document refers to them
 * through its `snapshots` collection. The title is the one attribute of either class with a
 * full-text index; the others are marked hidden. Teamspaces declare no attributes here, and
 * neither does the mixin over them, which exists so that the default teamspace type has a target
 * class.
 */
function documentClasses() {
  return [
    defineClass<Teamspace>([
      Model(document.class.Teamspace, core.class.TypedSpace),
      UX(
        document.string.Teamspace,
        document.icon.Teamspace,
        undefined,
        'name',
        undefined,
        document.string.Teamspaces,
      ),
      ClassMixin(view.mixin.ObjectPresenter, {
        presenter: document.component.TeamspacePresenter,
      }),
      ClassMixin(view.mixin.SpacePresenter, {
        presenter: document.component.TeamspaceSpacePresenter,
      }),
      // A teamspace opened from the navigator lists its documents.
      ClassMixin(workbench.mixin.SpaceView, {
        view: {
          class: document.class.Document,
          createItemDialog: document.component.CreateDocument,
          createItemLabel: document.string.CreateDocument,
        },
      }),
    ]),
    defineClass<Teamspace>([
      Mixin(document.mixin.DefaultTeamspaceTypeData, document.class.Teamspace),
    ]),
    defineClass<Document>(
      [
        Model(document.class.Document, core.class.Doc, DOMAIN_DOCUMENT),
        UX(
          document.string.Document,
          document.icon.Document,
          undefined,
          'title',
          undefined,
          document.string.Documents,
        ),
        ClassMixin(view.mixin.ObjectPresenter, {
          presenter: document.component.DocumentPresenter,
        }),
        ClassMixin(view.mixin.ObjectPanel, { component: document.component.EditDoc }),
      ],
      {
        title: [Prop(TypeString(), document.string.Title), Index(IndexKind.FullText)],
        content: [Prop(TypeCollaborativeDoc(), document.string.Content), Hidden()],
        parent: [Prop(TypeRef(document.class.Document), document.string.Parent), Hidden()],
        rank: [Prop(TypeString(), document.string.Title), Hidden()],
        locked: [Prop(TypeBoolean(), document.string.Locked), Hidden()],
        snapshots: [
          Prop(Collection(document.class.DocumentSnapshot), document.string.History),
          Hidden(),
        ],
        attachments: [Prop(TypeNumber(), document.string.Document), Hidden()],
        embeddings: [Prop(TypeNumber(), document.string.Document), Hidden()],
        labels: [Prop(TypeNumber(), document.string.Document), Hidden()],
        comments: [Prop(TypeNumber(), document.string.Document), Hidden()],
        references: [Prop(TypeNumber(), document.string.Backlinks), Hidden()],
      },
    ),
    defineClass<DocumentSnapshot>(
      [
        Model(document.class.DocumentSnapshot, core.class.AttachedDoc, DOMAIN_DOCUMENT),
        UX(document.string.Snapshot, document.icon.History, undefined, 'title'),
      ],
      {
        title: [Prop(TypeString(), document.string.Name), Index(IndexKind.FullText)],
        content: [Prop(TypeCollaborativeDoc(), document.string.Content), Hidden()],
        createdOn: [Prop(TypeTimestamp(), document.string.Snapshot), Hidden()],
      },
    ),
  ];
}

/** The documents' classes, the default teamspace type, the application and the row commands. */
export function createDocumentModel(builder: Builder): void {
  // The entries created below refer to these classes by id, for example as `objectClass`,
  // `baseClass` or `attachTo`, so renaming a class id affects them too.
  builder.createModel(...documentClasses());
  // With `forbid` set, this permission takes a right away instead of granting one: it names the
  // creating transaction on teamspaces as what is denied. The descriptor below has to list it
  // among its available permissions for teamspace types to offer it.
  builder.createDoc(
    core.class.Permission,
    core.space.Model,
    {
      label: document.string.ForbidCreateTeamspacePermission,
      description: document.string.ForbidCreateTeamspacePermissionDescription,
      objectClass: document.class.Teamspace,
      txClass: core.class.TxCreateDoc,
      forbid: true,
    },
    document.permission.ForbidCreateTeamspace,
  );
  // Ties the `Teamspace` class to the permissions that types of teamspace can use. The space type
  // created next points back here through `descriptor`, so both must use the same id.
  builder.createDoc(
    core.class.SpaceTypeDescriptor,
    core.space.Model,
    {
      name: document.string.Teamspaces,
      description: document.string.Teamspaces,
      icon: document.icon.Teamspace,
      baseClass: document.class.Teamspace,
      availablePermissions: [
        core.permission.UpdateSpace,
        core.permission.ArchiveSpace,
        core.permission.ForbidDeleteObject,
        document.permission.ForbidCreateTeamspace,
      ],
      system: true,
    },
    document.descriptor.TeamspaceType,
  );
  // The target is the mixin and not `Teamspace` itself, so attributes meant for this type alone
  // can be added to the mixin without reaching teamspaces of other types. The name is a literal,
  // unlike the labels around it, which come from `document.string`.
  builder.createDoc(
    core.class.SpaceType,
    core.space.Model,
    {
      name: 'Default teamspace',
      descriptor: document.descriptor.TeamspaceType,
      targetClass: document.mixin.DefaultTeamspaceTypeData,
      roles: 0,
    },
    document.spaceType.DefaultTeamspaceType,
  );
  // The navigator has a single group, which lists spaces of the `Teamspace` class and opens
  // `TeamspaceDialog` to add one. The alias is the exported `documentId` constant, so code that
  // needs the application's alias can use that constant instead of a copy of the text.
  builder.createDoc(
    workbench.class.Application,
    core.space.Model,
    {
      alias: documentId,
      label: document.string.Documents,
      icon: document.icon.DocumentApplication,
      hidden: false,
      locationResolver: document.resolver.Location,
      navHeaderComponent: document.component.NewDocumentHeader,
      navigatorModel: {
        spaces: [
          {
            id: 'teamspaces',
            label: document.string.Teamspaces,
            spaceClass: document.class.Teamspace,
            icon: document.icon.Teamspace,
            addSpaceLabel: document.string.CreateTeamspace,
            createComponent: document.component.TeamspaceDialog,
            // drawn by the teamspace's own node, which holds its document tree
            specials: [],
          },
        ],
      },
    },
    document.app.Documents,
  );
  // Takes the label and icon of the general table but draws with the plugin's own `DocumentsView`,
  // so documents need this descriptor and not the general table's.
  builder.createDoc(
    view.class.ViewletDescriptor,
    core.space.Model,
    { label: view.string.Table, icon: view.icon.Table, component: document.component.DocumentsView },
    document.viewlet.DocumentsTable,
  );
  // Joins the `Document` class to the descriptor above. `descriptor` must stay equal to that
  // entry's id, or the viewlet would no longer lead to `DocumentsView`.
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: document.class.Document,
      descriptor: document.viewlet.DocumentsTable,
      config: ['', 'modifiedOn'],
      options: {},
    },
    document.viewlet.Documents,
  );
  // the generic move would leave the subtree behind: documents move through their own dialog
  builder.mixin(document.class.Document, core.class.Class, view.mixin.IgnoreActions, {
    actions: [view.action.Move],
  });
  // This adds `MoveDocument`, which takes the place of the generic move ignored just above. The
  // two belong together: dropping only the ignore rule would offer both moves, and dropping only
  // the action would leave documents with neither.
  createDocumentActions(builder);
}

/** The menus of teamspaces and documents. */
function createDocumentActions(builder: Builder): void {
  // Creates one menu action from the parts that differ and fills in the parts they share. `extra`
  // is spread last, so it can replace a shared value such as `input` as well as add fields such as
  // `query`. The casts to `never` switch off type checking for the implementation and the id, so a
  // wrong constant passed here is not reported by the compiler.
  const action = (
    _id: Ref<Doc>,
    label: IntlString,
    impl: string,
    target: Ref<Class<Doc>>,
    icon: Asset,
    group: 'edit' | 'create',
    extra: Record<string, unknown> = {},
  ) =>
    builder.createDoc(
      view.class.Action,
      core.space.Model,
      {
        label,
        icon,
        action: impl as never,
        input: 'focus',
        target,
        category: view.category.General,
        context: { mode: ['context', 'browser'], group },
        ...extra,
      },
      _id as never,
    );
  action(
    document.action.EditTeamspace,
    document.string.EditTeamspace,
    document.actionImpl.EditTeamspace,
    document.class.Teamspace,
    document.icon.Teamspace,
    'edit',
  );
  // The target is a teamspace, so this entry belongs to the teamspace's menu; the action after it
  // does the same job for the menu of a document.
  action(
    document.action.CreateDocument,
    document.string.CreateDocument,
    document.actionImpl.CreateDocument,
    document.class.Teamspace,
    document.icon.Add,
    'create',
  );
  action(
    document.action.CreateChildDocument,
    document.string.CreateChildDocument,
    document.actionImpl.CreateChildDocument,
    document.class.Document,
    document.icon.Add,
    'create',
  );
  action(
    document.action.MoveDocument,
    document.string.Move,
    document.actionImpl.MoveDocument,
    document.class.Document,
    document.icon.Document,
    'edit',
  );
  // The query uses `$ne: true` and not `false` so that it also matches documents whose `locked`
  // was never set. A new document without the field therefore offers Lock.
  action(
    document.action.LockDocument,
    document.string.Lock,
    document.actionImpl.LockDocument,
    document.class.Document,
    document.icon.Lock,
    'edit',
    { visibilityTester: document.function.CanLockDocument, query: { locked: { $ne: true } } },
  );
  // The exact opposite of the query for Lock: a document matches one of the two and never both.
  // They share one visibility tester, so whoever is shown Lock on an open document is judged by
  // the same function for Unlock once it is locked.
  action(
    document.action.UnlockDocument,
    document.string.Unlock,
    document.actionImpl.UnlockDocument,
    document.class.Document,
    document.icon.Unlock,
    'edit',
    { visibilityTester: document.function.CanLockDocument, query: { locked: true } },
  );
}
