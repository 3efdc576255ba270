/** The emoji plugin's ids: the picker, the presenter, custom emojis and their settings. */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Class, Doc, Domain, Ref } from '@vost/core';
import type { Component } from 'svelte';

/** The emoji plugin's id. */
export const emojiId = 'emoji' as Plugin;

/** Where custom emojis are kept. */
export const DOMAIN_EMOJI = 'emoji' as Domain;

/**
 * What the picker closes with: the emoji text (a custom emoji's shortcode with colons), the
 * custom emoji's image blob id (absent for a standard emoji), and a standard emoji's code points.
 */
export interface EmojiResult {
  text: string;
  image?: string;
  codes?: number[];
}

/** A workspace's own emoji: a square image reached by its lower-case shortcode. */
export interface CustomEmoji extends Doc {
  shortcode: string;
  image: string;
}

/** The emoji plugin's id record. */
const emoji = plugin(emojiId, {
  class: {
    CustomEmoji: '' as Ref<Class<CustomEmoji>>,
  },
  component: {
    // The picker is a popup: `selected`, `disabled`, `kind`, and the popup host's callbacks.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    EmojiPopup: '' as Resource<Component<any>>,
    /** One emoji: `emoji`, `fitSize`, `center`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    EmojiPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CreateCustomEmojiPopup: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CustomEmojiSettings: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CustomEmojiImagePresenter: '' as Resource<Component<any>>,
  },
  icon: {
    Emoji: '' as Asset,
    EmojiAdd: '' as Asset,
    Activities: '' as Asset,
    AnimalsAndNature: '' as Asset,
    Flags: '' as Asset,
    FoodAndDrink: '' as Asset,
    FrequentlyUsed: '' as Asset,
    GettingWorkDone: '' as Asset,
    Objects: '' as Asset,
    Search: '' as Asset,
    SmileysAndPeople: '' as Asset,
    Symbols: '' as Asset,
    TravelAndPlaces: '' as Asset,
    Custom: '' as Asset,
  },
  string: {
    Emoji: '' as IntlString,
    FrequentlyUsed: '' as IntlString,
    Custom: '' as IntlString,
    SmileysAndPeople: '' as IntlString,
    AnimalsAndNature: '' as IntlString,
    FoodAndDrink: '' as IntlString,
    TravelAndPlaces: '' as IntlString,
    Activities: '' as IntlString,
    Objects: '' as IntlString,
    Symbols: '' as IntlString,
    Flags: '' as IntlString,
    Search: '' as IntlString,
    SkinTone: '' as IntlString,
    ToneDefault: '' as IntlString,
    ToneLight: '' as IntlString,
    ToneMediumLight: '' as IntlString,
    ToneMedium: '' as IntlString,
    ToneMediumDark: '' as IntlString,
    ToneDark: '' as IntlString,
    Remove: '' as IntlString,
    CreateTitle: '' as IntlString,
    Create: '' as IntlString,
    Shortcode: '' as IntlString,
    ChooseImage: '' as IntlString,
    Preview: '' as IntlString,
    PreviewTextBegin: '' as IntlString,
    PreviewTextEnd: '' as IntlString,
    ShortcodeMatchError: '' as IntlString,
    ShortcodeExistsError: '' as IntlString,
    ImageAspectError: '' as IntlString,
    CreateFailed: '' as IntlString,
    NewCustomEmojiDialogClose: '' as IntlString,
    NewCustomEmojiDialogCloseNote: '' as IntlString,
    CustomEmojis: '' as IntlString,
    Image: '' as IntlString,
  },
});

export default emoji;
