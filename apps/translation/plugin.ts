/**
 * The automatic translation settings plugin's ids and types: one `Translation` document per
 * employee says whether card messages are translated for them, into what, and which languages
 * are left as written.
 */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core';
import type { Component } from 'svelte';
import type { Person } from '@vost/contact/plugin';

export const translationId = 'translation' as Plugin;

export interface Translation extends Doc {
  /** The employee whose setting it is. */
  attachedTo: Ref<Person>;
  enabled: boolean;
  /** The target language's code; "" when cleared. */
  translateTo: string;
  /** Messages written in these languages are never translated. */
  dontTranslate: string[];
}

const translation = plugin(translationId, {
  class: {
    Translation: '' as Ref<Class<Translation>>,
  },
  component: {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the settings screen gives its props
    AutoTranslationSettings: '' as Resource<Component<any>>,
  },
  icon: {
    Translate: '' as Asset,
  },
  string: {
    AutoTranslation: '' as IntlString,
    Translation: '' as IntlString,
    Enabled: '' as IntlString,
    EnabledDescription: '' as IntlString,
    TranslateTo: '' as IntlString,
    DontTranslate: '' as IntlString,
    ChooseLanguage: '' as IntlString,
    ChooseLanguages: '' as IntlString,
    NoLanguage: '' as IntlString,
  },
});

export default translation;
