/**
 * The print actions of a class: the focused document printed in the PDF viewer, a selection
 * printed one after the other. Node-safe, for the models of the classes that offer them.
 */
import core from '@vost/core/plugin';
import type { Class, Doc, Ref } from '@vost/core';
import type { Builder } from '@vost/core/builder';
import view from '@vost/views/plugin';
import type { Action } from '@vost/views/classes';
import print from '../plugin';

/** Adds both print actions for documents of `target`, under ids made from `id`. */
export function createPrintActions(builder: Builder, target: Ref<Class<Doc>>, id: string): void {
  const common = {
    label: print.string.PrintToPDF,
    icon: print.icon.Print,
    action: view.function.ShowActionPopup,
    target,
    category: view.category.General,
    context: { mode: ['context', 'browser'], group: 'other' as const },
  };
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      ...common,
      actionProps: {
        component: print.component.PrintToPDF,
        element: 'top',
        fillProps: { _object: 'object' },
      },
      input: 'focus',
    },
    `${id}-print` as Ref<Action>,
  );
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      ...common,
      actionProps: {
        component: print.component.PrintBulkToPDF,
        element: 'top',
        fillProps: { _objects: 'objects' },
      },
      input: 'selection',
    },
    `${id}-print-selection` as Ref<Action>,
  );
}
