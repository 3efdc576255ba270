/** The emoji plugin's resources: the picker. */
import EmojiPopup from './components/EmojiPopup.svelte';
import EmojiPresenter from './components/EmojiPresenter.svelte';

export default { component: { EmojiPopup, EmojiPresenter } };
