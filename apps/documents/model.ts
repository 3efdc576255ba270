/**
 * The documents area's model: the uploader's handler class and its two ways of uploading, and
 * the drive: drives (spaces), their folders and versioned files, and the drive application.
 */
import { AccountRole, DOMAIN_MODEL, IndexKind, type Class, type Doc, type Ref } from '@vost/core';
import type { Asset, IntlString } from '@vost/platform';
import core from '@vost/core/plugin';
import {
  ArrOf,
  ClassMixin,
  Collection,
  defineClass,
  Hidden,
  Index,
  Mixin,
  Model,
  Prop,
  TypeNumber,
  TypeRef,
  TypeString,
  TypeTimestamp,
  UX,
  type Builder,
} from '@vost/core/builder';
import view from '@vost/views/plugin';
import workbench from '@vost/workbench/plugin';
import uploader, { type UploadHandlerDefinition } from './uploader/plugin';
import drive, {
  DOMAIN_DRIVE,
  driveId,
  type Drive,
  type File,
  type FileVersion,
  type Folder,
  type Resource,
} from './drive/plugin';
import { createDriveViewsModel } from './drive/common/viewsModel';
import { createDocumentModel } from './document/common/model';
import setting, { type WorkspaceSettingCategory } from '@vost/settings/plugin';
import exportPlugin from './export/plugin';
import { createExportModel } from './export/common/exportModel';
import { createPrintActions } from './print/common/printActions';
import documentPlugin from './document/plugin';
import demo from '@vost/demo/plugin';

/** Produces the documents area's model. */
export function createModel(builder: Builder): void {
  // Both upload handlers below are documents of this class, which puts its instances in the model
  // domain. They are created in `core.space.Model`, so they are part of the model itself and not
  // workspace data.
  builder.createModel(
    defineClass<UploadHandlerDefinition>([
      Model(uploader.class.UploadHandlerDefinition, core.class.Doc, DOMAIN_MODEL),
    ]),
  );
  // The handler is given as a function id, not as code, so building the model does not load any
  // upload code. The document's own id is a literal cast to `Ref<Doc>`: the compiler checks
  // neither its spelling nor that it differs from the id of the folder handler below.
  builder.createDoc(
    uploader.class.UploadHandlerDefinition,
    core.space.Model,
    {
      label: uploader.string.UploadFiles,
      icon: uploader.icon.UploadFilesIcon,
      handler: uploader.function.UploadFilesHandler,
    },
    'uploader:ids:UploadFiles' as Ref<Doc>,
  );
  builder.createDoc(
    uploader.class.UploadHandlerDefinition,
    core.space.Model,
    {
      label: uploader.string.UploadFolders,
      icon: uploader.icon.UploadFoldersIcon,
      handler: uploader.function.UploadFoldersHandler,
    },
    'uploader:ids:UploadFolders' as Ref<Doc>,
  );
  // The drive comes as one step that registers its classes first and then the views, space type,
  // application and actions that refer to them.
  createDriveModel(builder);
  createDocumentModel(builder);
  createExportModel(builder);
  // The last argument is a prefix from which two ids are made, here
  // `document:action:Document-print` for the focused document and
  // `document:action:Document-print-selection` for a selection. Each class needs its own prefix,
  // since a repeated one would give two actions the same id.
  createPrintActions(builder, documentPlugin.class.Document, 'document:action:Document');
  // the demo application's documents print as well
  createPrintActions(builder, demo.class.DemoDocument, 'demo:action:DemoDocument');
  // The export settings appear as a workspace settings category with the Maintainer role. The cast
  // fits the export plugin's component id to the type this field expects, so the compiler no
  // longer compares the two.
  builder.createDoc(
    setting.class.WorkspaceSettingCategory,
    core.space.Model,
    {
      name: 'export',
      label: exportPlugin.string.Export,
      icon: exportPlugin.icon.Export,
      order: 4000,
      role: AccountRole.Maintainer,
      component: exportPlugin.component.ExportSettings as WorkspaceSettingCategory['component'],
    },
    exportPlugin.ids.ExportSettingsCategory,
  );
}

/**
 * Definitions of the drive's classes, with base classes ahead of those built on them: Drive before
 * its mixin, Resource before Folder and File. Folder and File name no domain of their own and
 * extend Resource, which sets `DOMAIN_DRIVE` and holds title, parent and path. FileVersion extends
 * AttachedDoc instead, so it names the domain again and declares its own title. The name `file`
 * has two meanings: in File it refers to one FileVersion, while in FileVersion it is a plain
 * string.
 */
function driveClasses() {
  return [
    defineClass<Drive>([
      Model(drive.class.Drive, core.class.TypedSpace),
      UX(drive.string.Drive, drive.icon.Drive, undefined, 'name', undefined, drive.string.Drives),
      ClassMixin(view.mixin.ObjectPresenter, { presenter: drive.component.DrivePresenter }),
      ClassMixin(view.mixin.SpacePresenter, { presenter: drive.component.DriveSpacePresenter }),
    ]),
    defineClass<Drive>([Mixin(drive.mixin.DefaultDriveTypeData, drive.class.Drive)]),
    defineClass<Resource>(
      [
        Model(drive.class.Resource, core.class.Doc, DOMAIN_DRIVE),
        UX(
          drive.string.Resource,
          drive.icon.File,
          undefined,
          'title',
          undefined,
          drive.string.Resources,
        ),
        ClassMixin(view.mixin.ObjectPresenter, { presenter: drive.component.ResourcePresenter }),
      ],
      {
        title: [Prop(TypeString(), drive.string.Title), Index(IndexKind.FullText)],
        parent: [Prop(TypeRef(drive.class.Folder), drive.string.Parent), Hidden()],
        path: [Prop(ArrOf(TypeRef(drive.class.Folder)), drive.string.Path), Hidden()],
      },
    ),
    defineClass<Folder>([
      Model(drive.class.Folder, drive.class.Resource),
      UX(
        drive.string.Folder,
        drive.icon.Folder,
        undefined,
        'title',
        undefined,
        drive.string.Folders,
      ),
      ClassMixin(view.mixin.ObjectPresenter, { presenter: drive.component.FolderPresenter }),
    ]),
    defineClass<File>(
      [
        Model(drive.class.File, drive.class.Resource),
        UX(drive.string.File, drive.icon.File, undefined, 'title', undefined, drive.string.Files),
        ClassMixin(view.mixin.ObjectPresenter, { presenter: drive.component.FilePresenter }),
      ],
      {
        file: [Prop(TypeRef(drive.class.FileVersion), drive.string.Version), Hidden()],
        version: Prop(TypeNumber(), drive.string.Version),
        versions: Prop(Collection(drive.class.FileVersion), drive.string.FileVersions),
      },
    ),
    defineClass<FileVersion>(
      [
        Model(drive.class.FileVersion, core.class.AttachedDoc, DOMAIN_DRIVE),
        UX(drive.string.FileVersion, drive.icon.File, undefined, 'title'),
        ClassMixin(view.mixin.ObjectPresenter, { presenter: drive.component.FileVersionPresenter }),
      ],
      {
        file: [Prop(TypeString(), drive.string.File), Hidden()],
        title: [Prop(TypeString(), drive.string.Title), Index(IndexKind.FullText)],
        size: Prop(TypeNumber(), drive.string.Size),
        type: Prop(TypeString(), drive.string.ContentType),
        lastModified: Prop(TypeTimestamp(), drive.string.LastModified),
        version: Prop(TypeNumber(), drive.string.Version),
      },
    ),
  ];
}

/** The drive's classes, its default space type and its application. */
function createDriveModel(builder: Builder): void {
  // The list is spread because `createModel` takes the definitions as separate arguments. The
  // documents created below refer to these classes and to the default mixin by id.
  builder.createModel(...driveClasses());
  createDriveViewsModel(builder);
  // The descriptor ties the kind of space to the Drive class and lists the permissions on offer
  // for it. The default space type below points back to it through `drive.descriptor.DriveType`.
  builder.createDoc(
    core.class.SpaceTypeDescriptor,
    core.space.Model,
    {
      name: drive.string.Drives,
      description: drive.string.Drives,
      icon: drive.icon.Drive,
      baseClass: drive.class.Drive,
      availablePermissions: [
        core.permission.UpdateSpace,
        core.permission.ArchiveSpace,
        core.permission.ForbidDeleteObject,
      ],
      system: true,
    },
    drive.descriptor.DriveType,
  );
  // The ready-made type for drives. Its target class is the mixin over Drive from `driveClasses`,
  // not Drive itself, so data particular to this type stays apart from the base class. The name is
  // plain text, unlike the descriptor's, which is a string id.
  builder.createDoc(
    core.class.SpaceType,
    core.space.Model,
    {
      name: 'Default drive',
      descriptor: drive.descriptor.DriveType,
      targetClass: drive.mixin.DefaultDriveTypeData,
      roles: 0,
    },
    drive.spaceType.DefaultDrive,
  );
  // The application's alias is `driveId`, the same constant the plugin exports. The navigator has
  // a single group that lists spaces of the Drive class and names the popup for creating one.
  builder.createDoc(
    workbench.class.Application,
    core.space.Model,
    {
      alias: driveId,
      label: drive.string.DriveApplication,
      icon: drive.icon.DriveApplication,
      hidden: false,
      locationResolver: drive.function.ResolveLocation,
      navHeaderComponent: drive.component.DriveNavigatorHeader,
      navigatorModel: {
        spaces: [
          {
            id: 'drives',
            label: drive.string.Drives,
            spaceClass: drive.class.Drive,
            icon: drive.icon.Drives,
            addSpaceLabel: drive.string.CreateDrive,
            createComponent: drive.component.CreateDrivePopup,
            // drawn by the drive's own node, which holds its folder tree
            specials: [],
          },
        ],
      },
    },
    drive.app.Drive,
  );
  // These actions target Drive, Folder and File, all registered above.
  createDriveActions(builder);
}

/** The menus of drives, folders and files: edit, create a folder inside, rename. */
function createDriveActions(builder: Builder): void {
  // Fills in what the five actions share: each works on the focused object, falls in the General
  // category and is offered in the context and browser modes. The two `never` casts switch off
  // type checking for the implementation and the id, so a wrong id passed here compiles without
  // complaint.
  const action = (
    _id: Ref<Doc>,
    label: IntlString,
    impl: string,
    target: Ref<Class<Doc>>,
    icon: Asset,
    group: 'edit' | 'create',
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
      },
      _id as never,
    );
  action(
    drive.action.EditDrive,
    drive.string.EditDrive,
    drive.actionImpl.EditDrive,
    drive.class.Drive,
    drive.icon.Drive,
    'edit',
  );
  // Creating a folder takes two actions with the same label, one per target. On a drive the new
  // folder goes at the root, on a folder it goes inside that folder, and each has its own
  // implementation.
  action(
    drive.action.CreateRootFolder,
    drive.string.CreateFolder,
    drive.actionImpl.CreateRootFolder,
    drive.class.Drive,
    drive.icon.Folder,
    'create',
  );
  action(
    drive.action.CreateChildFolder,
    drive.string.CreateFolder,
    drive.actionImpl.CreateChildFolder,
    drive.class.Folder,
    drive.icon.Folder,
    'create',
  );
  // Renaming is registered once for Folder and once for File, because an action names a single
  // target class. Both use the `RenameResource` implementation, which suits them as both classes
  // inherit their title from Resource.
  action(
    drive.action.RenameFolder,
    drive.string.Rename,
    drive.actionImpl.RenameResource,
    drive.class.Folder,
    drive.icon.File,
    'edit',
  );
  action(
    drive.action.RenameFile,
    drive.string.Rename,
    drive.actionImpl.RenameResource,
    drive.class.File,
    drive.icon.File,
    'edit',
  );
}
