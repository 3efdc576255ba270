/** The text editor plugin's model: the actions other plugins add to the editors' action row. */
import { DOMAIN_MODEL } from '@vost/core';
import core from '@vost/core/plugin';
import { defineClass, Model, Prop, TypeNumber, TypeString, type Builder } from '@vost/core/builder';
import textEditor, { type RefInputActionItem } from './plugin';

/** Produces the text editor model. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<RefInputActionItem>(
      [Model(textEditor.class.RefInputActionItem, core.class.Doc, DOMAIN_MODEL)],
      {
        label: Prop(TypeString(), textEditor.string.ActionLabel),
        icon: Prop(TypeString(), textEditor.string.ActionIcon),
        action: Prop(TypeString(), textEditor.string.ActionFunction),
        order: Prop(TypeNumber(), textEditor.string.ActionOrder),
      },
    ),
  );
}
