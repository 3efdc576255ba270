/** The export plugin's model: the record of an import, titled by its source and date. */
import core from '@vost/core/plugin';
import {
  ArrOf,
  ClassMixin,
  defineClass,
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
import exportPlugin, { DOMAIN_EXPORT, type ExportResultRecord } from '../plugin';

/** Adds the import record class. */
export function createExportModel(builder: Builder): void {
  // The property keys repeat the fields of `ExportResultRecord`, so a field added there needs its
  // entry here too. `title` and `createdOn` are optional in that type: for a record without a
  // title, the title provider builds one from `sourceWorkspace` and the date, taking the current
  // time when `createdOn` is missing. The provider and the panel are given as ids, so building the
  // model does not import their Svelte code; `resources.ts` supplies both.
  builder.createModel(
    defineClass<ExportResultRecord>(
      [
        Model(exportPlugin.class.ExportResultRecord, core.class.Doc, DOMAIN_EXPORT),
        UX(exportPlugin.string.ImportCompleted, exportPlugin.icon.Export, undefined, 'title'),
        ClassMixin(view.mixin.ObjectTitle, {
          titleProvider: exportPlugin.function.ExportResultTitleProvider,
        }),
        ClassMixin(view.mixin.ObjectPanel, { component: exportPlugin.component.ExportResultPanel }),
      ],
      {
        title: Prop(TypeString(), exportPlugin.string.ImportCompleted),
        exportedCount: Prop(TypeNumber(), exportPlugin.string.ExportedCount),
        exportedDocumentIds: Prop(
          ArrOf(TypeRef(core.class.Doc)),
          exportPlugin.string.ExportedDocumentIds,
        ),
        objectClass: Prop(TypeRef(core.class.Class), exportPlugin.string.ExportedDocumentClass),
        sourceWorkspace: Prop(TypeString(), exportPlugin.string.SourceWorkspace),
        createdOn: Prop(TypeTimestamp(), exportPlugin.string.ImportCompleted),
      },
    ),
  );
}
