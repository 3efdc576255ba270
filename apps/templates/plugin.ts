/**
 * The message templates plugin's ids and types: template categories (spaces), the templates
 * in them, and the fields a template's text may hold as "${id}".
 */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Class, Doc, Markup, Ref, Space } from '@vost/core';
import type { Component } from 'svelte';
import type { Application } from '@vost/workbench/plugin';

export const templatesId = 'templates' as Plugin;

/** A space of templates; a private one is seen by its members only. */
export type TemplateCategory = Space;

export interface MessageTemplate extends Doc {
  space: Ref<TemplateCategory>;
  title: string;
  message: Markup;
}

export interface TemplateFieldCategory extends Doc {
  label: IntlString;
}

/** A field's value: from the data the screen put in the provider; nothing when it has none. */
export type TemplateFieldFunc = (provider: TemplateDataProvider) => Promise<string | undefined>;

/** A field of template texts; its id is what the text holds between "${" and "}". */
export interface TemplateField extends Doc {
  label: IntlString;
  category: Ref<TemplateFieldCategory>;
  func: Resource<TemplateFieldFunc>;
}

/** Data a screen offers to template fields, by key. */
export interface TemplateDataProvider {
  readonly id: string;
  set: (key: string, data: unknown) => void;
  get: (key: string) => unknown;
  fillTemplate: (text: Markup) => Promise<Markup>;
  destroy: () => void;
}

/** What the template popup gives: the picked template with its fields filled. */
export interface PickedTemplate {
  _id: Ref<MessageTemplate>;
  title: string;
  message: Markup;
}

/** Keys the screens put data under. */
export const TemplateDataKey = {
  /** The card whose input asks for a template. */
  Card: 'card',
} as const;

const templates = plugin(templatesId, {
  app: {
    Templates: '' as Ref<Application>,
  },
  class: {
    MessageTemplate: '' as Ref<Class<MessageTemplate>>,
    TemplateCategory: '' as Ref<Class<TemplateCategory>>,
    TemplateField: '' as Ref<Class<TemplateField>>,
    TemplateFieldCategory: '' as Ref<Class<TemplateFieldCategory>>,
  },
  component: {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the popup host gives its props
    TemplatePopup: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the popup host gives its props
    CreateTemplateCategory: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the workbench gives its props
    Templates: '' as Resource<Component<any>>,
  },
  function: {
    GetTemplateDataProvider: '' as Resource<() => TemplateDataProvider>,
    CardTitle: '' as Resource<TemplateFieldFunc>,
    MyName: '' as Resource<TemplateFieldFunc>,
    Today: '' as Resource<TemplateFieldFunc>,
  },
  ids: {
    GeneralFields: '' as Ref<TemplateFieldCategory>,
  },
  icon: {
    Templates: '' as Asset,
    Template: '' as Asset,
    Copy: '' as Asset,
  },
  string: {
    Template: '' as IntlString,
    Cancel: '' as IntlString,
    Templates: '' as IntlString,
    TemplatesHeader: '' as IntlString,
    CreateTemplate: '' as IntlString,
    SaveTemplate: '' as IntlString,
    EditTemplate: '' as IntlString,
    ViewTemplate: '' as IntlString,
    Suggested: '' as IntlString,
    SearchTemplate: '' as IntlString,
    TemplatePlaceholder: '' as IntlString,
    Title: '' as IntlString,
    Message: '' as IntlString,
    Field: '' as IntlString,
    TemplateCategory: '' as IntlString,
    CreateTemplateCategory: '' as IntlString,
    Copy: '' as IntlString,
    MakePrivate: '' as IntlString,
    MakePrivateDescription: '' as IntlString,
    GeneralFields: '' as IntlString,
    CardTitleField: '' as IntlString,
    MyNameField: '' as IntlString,
    TodayField: '' as IntlString,
    NoTemplates: '' as IntlString,
  },
});

export default templates;
