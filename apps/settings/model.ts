/** The settings plugin's model: the editable mark of classes. */
import { defineClass, Mixin, Prop, TypeBoolean, UX, type Builder } from '@vost/core/builder';
import core from '@vost/core/plugin';
import setting, { type Editable } from './plugin';

/** Produces the settings model. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<Editable>(
      [Mixin(setting.mixin.Editable, core.class.Class), UX(setting.string.Editable)],
      {
        value: Prop(TypeBoolean(), setting.string.Editable),
      },
    ),
  );
}
