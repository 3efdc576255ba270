/**
 * The workspace settings' ids: the mark that keeps a class or mixin out of attribute editing,
 * the icon and tooltip of the button that leads to a class's settings, and the types of the
 * workspace's invitation rules (their reader is in common/, for the page and the server alike).
 */
import {
  plugin,
  type Asset,
  type IntlString,
  type Metadata,
  type Plugin,
  type Resource,
} from '@vost/platform';
import type { AccountRole, BlobRef, Class, Doc, Mixin, Ref } from '@vost/core';
import type { Component } from 'svelte';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a page takes its own props
type AnyComponent = Resource<Component<any>>;

/** The settings plugin's id. */
export const settingId = 'setting' as Plugin;

/** The analytics events of the settings screen's account entries. */
export enum SettingsEvents {
  SelectWorkspace = 'settings.SelectWorkspace',
  InviteToWorkspace = 'settings.InviteToWorkspace',
  SignOut = 'settings.SignOut',
}

/** Mixin of a class or mixin: `value` false keeps it out of attribute editing. */
export interface Editable extends Class<Doc> {
  value: boolean;
}

/** The workspace's own settings document: its logo, among others to come. */
export interface WorkspaceSetting extends Doc {
  icon?: BlobRef | null;
}

/**
 * The workspace's invitation rules, at most one per workspace: how long a link stays good
 * (`expirationTime`, hours; -1 for no end), the e-mail mask ("" for any address), the uses
 * (`limit`, -1 for no limit), the role an invite gives unless a maintainer chooses another,
 * and the roles whose holders may make invite links.
 */
export interface InviteSettings extends Doc {
  expirationTime: number;
  emailMask: string;
  limit: number;
  defaultInviteRole: AccountRole;
  inviteLinkGeneratorRoles: AccountRole[];
}

/**
 * One entry of the settings screen, a model document: `name` is its path segment, `order`
 * sorts the entries, `role` is the least account role that sees it, `feature` hides it while
 * that feature is off, `adminOnly` shows it to system administrators only; `component` is its
 * page (given `kind` "content" and `props`), `extraComponents.navigation` what it shows under
 * its entry while selected.
 */
export interface WorkspaceSettingCategory extends Doc {
  name: string;
  label: IntlString;
  icon: Asset;
  order: number;
  role: AccountRole;
  feature?: string;
  adminOnly?: boolean;
  extraComponents?: { navigation?: AnyComponent; tools?: AnyComponent };
  component: AnyComponent;
  props?: Record<string, unknown>;
}

/**
 * Mixin of a space-type descriptor's class: the component the new-space-type dialog shows
 * under its name field, which then creates the space type itself.
 */
export interface SpaceTypeCreator extends Class<Doc> {
  extraComponent: AnyComponent;
}

/** The invitation rules as every reader uses them: complete, with `noLimit` for -1. */
export interface InviteSettingsRecord {
  expirationTime: number;
  emailMask: string;
  limit: number;
  defaultInviteRole: AccountRole;
  inviteLinkGeneratorRoles: AccountRole[];
  noLimit: boolean;
}

/** The settings plugin's id record. */
const setting = plugin(settingId, {
  class: {
    WorkspaceSetting: '' as Ref<Class<WorkspaceSetting>>,
    InviteSettings: '' as Ref<Class<InviteSettings>>,
    WorkspaceSettingCategory: '' as Ref<Class<WorkspaceSettingCategory>>,
  },
  mixin: {
    Editable: '' as Ref<Mixin<Editable>>,
    SpaceTypeCreator: '' as Ref<Mixin<SpaceTypeCreator>>,
  },
  icon: {
    Setting: '' as Asset,
    SelectWorkspace: '' as Asset,
    InviteWorkspace: '' as Asset,
    Signout: '' as Asset,
  },
  string: {
    Editable: '' as IntlString,
    ClassSetting: '' as IntlString,
    Signout: '' as IntlString,
    SelectWorkspace: '' as IntlString,
    InviteWorkspace: '' as IntlString,
    WorkspaceSetting: '' as IntlString,
    Settings: '' as IntlString,
    // invitation rules
    InviteSettings: '' as IntlString,
    InviteExpirationTime: '' as IntlString,
    InviteEmailMask: '' as IntlString,
    InviteLimit: '' as IntlString,
    DefaultInviteRole: '' as IntlString,
    InviteLinkGeneratorRoles: '' as IntlString,
    // space types
    NewSpaceType: '' as IntlString,
    SpaceTypeName: '' as IntlString,
    SpaceTypeDescriptor: '' as IntlString,
    General: '' as IntlString,
    // a class's attributes
    AddAttribute: '' as IntlString,
    Setting: '' as IntlString,
    // relations
    Type: '' as IntlString,
    DeleteRelation: '' as IntlString,
    DeleteRelationConfirm: '' as IntlString,
    NoRelations: '' as IntlString,
  },
  app: {
    /** The settings screen: the help popup's Settings entry leads to it. */
    Setting: '' as Ref<Doc>,
  },
  component: {
    /** The settings screen's main area: the chosen entry's page and the aside editor. */
    Settings: '' as AnyComponent,
    /** The settings screen's navigator: the entries of the workspace settings. */
    SettingsNavigator: '' as AnyComponent,
    /** The entries of one settings category; props `kind`, `categoryName`. */
    SettingCategoryNavigator: '' as AnyComponent,
    /** The new-space-type dialog; props `descriptorClass`. */
    CreateSpaceTypePopup: '' as AnyComponent,
    /** The general section of a space type's page; props `type`, `descriptor`, `disabled`. */
    SpaceTypeGeneralSectionEditor: '' as AnyComponent,
    /** The new-attribute dialog of a class; props `_class`, `isCard`. */
    CreateAttributePopup: '' as AnyComponent,
    /** The relations table; props `_classes`, `exclude`, `oncreate`. */
    RelationSetting: '' as AnyComponent,
  },
  metadata: {
    /** Features switched off in this deployment: entries that name one are not offered. */
    DisabledFeatures: '' as Metadata<string[]>,
  },
});

export default setting;
