/** The emoji plugin's resources: the picker, the presenters and the custom emoji screens. */
import EmojiPopup from './components/EmojiPopup.svelte';
import EmojiPresenter from './components/EmojiPresenter.svelte';
import CreateCustomEmojiPopup from './components/CreateCustomEmojiPopup.svelte';
import CustomEmojiSettings from './components/CustomEmojiSettings.svelte';
import CustomEmojiImagePresenter from './components/CustomEmojiImagePresenter.svelte';

export default {
  component: {
    EmojiPopup,
    EmojiPresenter,
    CreateCustomEmojiPopup,
    CustomEmojiSettings,
    CustomEmojiImagePresenter,
  },
};
