/** A workspace with the drive's classes, for tests of the drive's operations. */
import core, { type AccountUuid, type Doc, type Ref } from '@vost/core';
import {
  ArrOf,
  Collection,
  defineClass,
  Model,
  Prop,
  TypeNumber,
  TypeRef,
  TypeString,
  type Builder,
} from '@vost/core/builder';
import drive, {
  DOMAIN_DRIVE,
  type Drive,
  type File,
  type FileVersion,
  type Folder,
} from '../plugin';

/** The drive classes and the given documents. */
export function driveFixture(docs: Doc[] = []) {
  // The result is a function on a builder, so a test can hand it straight to `TestServer` or call
  // it inside a larger setup, as the presenter tests do.
  return (b: Builder): void => {
    // `Resource` stands before `Folder` and `File`, which extend it and take over its title,
    // parent and path.
    b.createModel(
      defineClass([Model(drive.class.Drive, core.class.TypedSpace)]),
      defineClass([Model(drive.class.Resource, core.class.Doc, DOMAIN_DRIVE)], {
        title: Prop(TypeString(), core.string.Name),
        parent: Prop(TypeRef(drive.class.Folder), core.string.Name),
        path: Prop(ArrOf(TypeRef(drive.class.Folder)), core.string.Name),
      }),
      defineClass([Model(drive.class.Folder, drive.class.Resource)]),
      defineClass([Model(drive.class.File, drive.class.Resource)], {
        version: Prop(TypeNumber(), core.string.Name),
        versions: Prop(Collection(drive.class.FileVersion), core.string.Collection),
      }),
      defineClass([Model(drive.class.FileVersion, core.class.AttachedDoc, DOMAIN_DRIVE)]),
    );
    // Splits off what `createDoc` takes as separate arguments; the rest, `modifiedBy` and
    // `modifiedOn` included, goes in as data.
    for (const { _id, _class, space, ...data } of docs) {
      // The id is passed explicitly, so references between the given documents, such as a file's
      // to its version, still hold.
      b.createDoc(_class, space, data as never, _id);
    }
  };
}

/** A drive with the given members. */
export function driveDoc(_id: string, members: string[] = ['acc-ann']): Drive {
  // The id doubles as the name, which is why a test can expect the text it passed as id.
  return {
    _id: _id as Ref<Drive>,
    _class: drive.class.Drive,
    space: core.space.Space,
    name: _id,
    description: '',
    private: false,
    archived: false,
    members: members as AccountUuid[],
    type: drive.spaceType.DefaultDrive,
    modifiedBy: 'email:ann' as never,
    modifiedOn: 0,
  };
}

/** A folder under `path[0]` (the top when empty). */
export function folderDoc(_id: string, space: string, path: string[] = [], title = _id): Folder {
  // The parent follows from the path, nearest folder first: ["L1", "B"] gives parent "L1", an
  // empty path gives the root.
  return {
    _id: _id as Ref<Folder>,
    _class: drive.class.Folder,
    space: space as Ref<Drive>,
    title,
    parent: (path[0] ?? drive.ids.Root) as Ref<Folder>,
    path: path as Ref<Folder>[],
    modifiedBy: 'email:ann' as never,
    modifiedOn: 0,
  };
}

/** A file under `path[0]` whose current version is `<id>-v1`. */
export function fileDoc(_id: string, space: string, path: string[] = [], title = _id): File {
  // The spread comes first so that the file's class replaces the folder's. The version it points
  // to is not created here: a test that reads it must also add `versionDoc(_id, space, 1)`.
  return {
    ...folderDoc(_id, space, path, title),
    _id: _id as Ref<File>,
    _class: drive.class.File,
    file: `${_id}-v1` as Ref<FileVersion>,
    version: 1,
    versions: 1,
  };
}

/** A version of a file. */
export function versionDoc(file: string, space: string, version: number): FileVersion {
  // The id follows the pattern `fileDoc` points to: file "pdf" and version 2 give "pdf-v2", with
  // blob "blob-pdf-2". The title is built from the file's id, not from its title.
  return {
    _id: `${file}-v${version}` as Ref<FileVersion>,
    _class: drive.class.FileVersion,
    space: space as Ref<Drive>,
    attachedTo: file as Ref<File>,
    attachedToClass: drive.class.File,
    collection: 'versions',
    file: `blob-${file}-${version}`,
    title: `${file}.txt`,
    size: 10,
    type: 'text/plain',
    lastModified: 0,
    version,
    modifiedBy: 'email:ann' as never,
    modifiedOn: 0,
  };
}
