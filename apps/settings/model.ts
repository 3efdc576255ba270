/** The settings plugin's model: the editable mark of classes and the workspace's settings document. */
import type { Domain } from '@vost/core';
import {
  defineClass,
  Mixin,
  Model,
  Prop,
  TypeBoolean,
  UX,
  type Builder,
} from '@vost/core/builder';
import core from '@vost/core/plugin';
import setting, { type Editable, type WorkspaceSetting } from './plugin';

/** Where the workspace's settings are kept. */
export const DOMAIN_SETTING = 'setting' as Domain;

/** Produces the settings model. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<Editable>(
      [Mixin(setting.mixin.Editable, core.class.Class), UX(setting.string.Editable)],
      {
        value: Prop(TypeBoolean(), setting.string.Editable),
      },
    ),
    defineClass<WorkspaceSetting>([
      Model(setting.class.WorkspaceSetting, core.class.Doc, DOMAIN_SETTING),
      UX(setting.string.WorkspaceSetting),
    ]),
  );
}
