/** The documents area's model: the uploader's handler class and its two ways of uploading. */
import { DOMAIN_MODEL, type Doc, type Ref } from '@vost/core';
import core from '@vost/core/plugin';
import { defineClass, Model, type Builder } from '@vost/core/builder';
import uploader, { type UploadHandlerDefinition } from './uploader/plugin';

/** Produces the documents area's model. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<UploadHandlerDefinition>([
      Model(uploader.class.UploadHandlerDefinition, core.class.Doc, DOMAIN_MODEL),
    ]),
  );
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
}
