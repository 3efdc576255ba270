/**
 * The workspace settings' ids: for now the mark that keeps a class or mixin out of attribute
 * editing, and the icon and tooltip of the button that leads to a class's settings.
 */
import { plugin, type Asset, type IntlString, type Plugin } from '@vost/platform';
import type { BlobRef, Class, Doc, Mixin, Ref } from '@vost/core';

/** The settings plugin's id. */
export const settingId = 'setting' as Plugin;

/** Mixin of a class or mixin: `value` false keeps it out of attribute editing. */
export interface Editable extends Class<Doc> {
  value: boolean;
}

/** The workspace's own settings document: its logo, among others to come. */
export interface WorkspaceSetting extends Doc {
  icon?: BlobRef | null;
}

/** The settings plugin's id record. */
const setting = plugin(settingId, {
  class: {
    WorkspaceSetting: '' as Ref<Class<WorkspaceSetting>>,
  },
  mixin: {
    Editable: '' as Ref<Mixin<Editable>>,
  },
  icon: {
    Setting: '' as Asset,
  },
  string: {
    Editable: '' as IntlString,
    ClassSetting: '' as IntlString,
    Signout: '' as IntlString,
    WorkspaceSetting: '' as IntlString,
    Settings: '' as IntlString,
  },
});

export default setting;
