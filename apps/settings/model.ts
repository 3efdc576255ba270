/**
 * The settings plugin's model: the editable mark of classes, the workspace's settings
 * document, and its invitation rules.
 */
import { DOMAIN_MODEL, type Domain } from '@vost/core';
import {
  ArrOf,
  defineClass,
  Mixin,
  Model,
  Prop,
  TypeBoolean,
  TypeNumber,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import core from '@vost/core/plugin';
import workbench, { type Application } from '@vost/workbench/plugin';
import type { Ref } from '@vost/core';
import setting, {
  settingId,
  type Editable,
  type SpaceTypeCreator,
  type InviteSettings,
  type WorkspaceSetting,
  type WorkspaceSettingCategory,
} from './plugin';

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
    // Kept with the model: only maintainers and owners may change it, as the model, and the
    // account service follows it when members make invite links.
    defineClass<InviteSettings>(
      [
        Model(setting.class.InviteSettings, core.class.Doc, DOMAIN_MODEL),
        UX(setting.string.InviteSettings),
      ],
      {
        expirationTime: Prop(TypeNumber(), setting.string.InviteExpirationTime),
        emailMask: Prop(TypeString(), setting.string.InviteEmailMask),
        limit: Prop(TypeNumber(), setting.string.InviteLimit),
        defaultInviteRole: Prop(TypeString(), setting.string.DefaultInviteRole),
        inviteLinkGeneratorRoles: Prop(
          ArrOf(TypeString()),
          setting.string.InviteLinkGeneratorRoles,
        ),
      },
    ),
    // The entries of the settings screen; each application adds its own as model documents.
    defineClass<WorkspaceSettingCategory>([
      Model(setting.class.WorkspaceSettingCategory, core.class.Doc, DOMAIN_MODEL),
      UX(setting.string.Settings),
    ]),
    // a descriptor's class names the creator the new-space-type dialog shows for it
    defineClass<SpaceTypeCreator>([Mixin(setting.mixin.SpaceTypeCreator, core.class.Class)]),
  );
  createSettingsApplication(builder);
}

/**
 * The settings screen: kept out of the applications bar (the help popup and the account menu
 * lead to it); its navigator lists the workspace settings' entries, its main area the chosen
 * entry's page.
 */
function createSettingsApplication(builder: Builder): void {
  builder.createDoc<Application>(
    workbench.class.Application,
    core.space.Model,
    {
      alias: settingId,
      label: setting.string.Settings,
      icon: setting.icon.Setting,
      hidden: true,
      component: setting.component.Settings,
      navigatorModel: {
        spaces: [],
        groups: [{ id: 'setting', component: setting.component.SettingsNavigator }],
      },
    },
    setting.app.Setting as Ref<Application>,
  );
}
