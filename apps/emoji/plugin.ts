/** The emoji plugin's ids: the emoji picker and the names of its groups. */
import { plugin, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Component } from 'svelte';

/** The emoji plugin's id. */
export const emojiId = 'emoji' as Plugin;

/**
 * An emoji as the picker hands it over: its text (`text`, also as `emoji`), its code points,
 * and for a workspace's own picture emoji the picture's blob id (`image`; the built-in emoji
 * have none).
 */
export interface EmojiRecord {
  text: string;
  emoji: string;
  codes: number[];
  image?: string;
}

/** The emoji plugin's id record. */
const emoji = plugin(emojiId, {
  component: {
    // The picker is a popup: `selected`, and the popup host's callbacks.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    EmojiPopup: '' as Resource<Component<any>>,
    /** One emoji: `emoji`, `fitSize`, `center`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    EmojiPresenter: '' as Resource<Component<any>>,
  },
  string: {
    Emoji: '' as IntlString,
    Smileys: '' as IntlString,
    People: '' as IntlString,
    Nature: '' as IntlString,
    Objects: '' as IntlString,
    Symbols: '' as IntlString,
  },
});

export default emoji;
