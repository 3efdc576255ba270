/**
 * The drive's browser in the model: the grid kind of view, the list and grid of resources,
 * the pages of folders and files, and the move command. Node-safe, like the model itself.
 */
import core from '@vost/core/plugin';
import type { Builder } from '@vost/core/builder';
import view from '@vost/views/plugin';
import drive from '../plugin';

/** The drive's views, pages and move command. */
export function createDriveViewsModel(builder: Builder): void {
  builder.createDoc(
    view.class.ViewletDescriptor,
    core.space.Model,
    {
      label: drive.string.Grid,
      icon: drive.icon.Grid,
      component: drive.component.ResourcesGridView,
    },
    drive.viewlet.Grid,
  );
  // Folders and files together, each file with its current version for its cells.
  const options = { lookup: { file: drive.class.FileVersion } };
  const viewOptions = {
    groupBy: ['#no_category'],
    orderBy: [
      ['title', 1],
      ['modifiedOn', -1],
    ] as Array<[string, 1 | -1]>,
  };
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: drive.class.Resource,
      descriptor: view.viewlet.List,
      config: ['', { key: '', displayProps: { grow: true } }, 'modifiedOn'],
      options,
      viewOptions,
    },
    drive.viewlet.ResourceList,
  );
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: drive.class.Resource,
      descriptor: drive.viewlet.Grid,
      // a cell's cover reads the current version the options look up
      config: [],
      options,
      viewOptions,
    },
    drive.viewlet.ResourceGrid,
  );

  // A drive, a folder and a file open in their own pages.
  builder.mixin(drive.class.Drive, core.class.Class, view.mixin.ObjectPanel, {
    component: drive.component.DrivePanel,
  });
  builder.mixin(drive.class.Folder, core.class.Class, view.mixin.ObjectPanel, {
    component: drive.component.FolderPanel,
  });
  // inside the generic document editor, a folder shows its content and a file its preview
  builder.mixin(drive.class.Folder, core.class.Class, view.mixin.ObjectEditor, {
    editor: drive.component.FolderContent,
  });
  builder.mixin(drive.class.File, core.class.Class, view.mixin.ObjectPanel, {
    component: drive.component.FilePanel,
  });
  builder.mixin(drive.class.File, core.class.Class, view.mixin.ObjectEditor, {
    editor: drive.component.FileContent,
  });

  // A resource moves with what lies below it, never to another space on its own.
  builder.mixin(drive.class.Resource, core.class.Class, view.mixin.IgnoreActions, {
    actions: [view.action.Move],
  });
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: view.string.Move,
      action: view.function.ShowActionPopup,
      actionProps: {
        component: drive.component.MoveResourcesPopup,
        fillProps: { _object: 'value' },
      },
      input: 'focus',
      target: drive.class.Resource,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'edit' },
    },
    drive.action.MoveResource,
  );
}
