/** The emoji plugin's resources: the picker. */
import EmojiPopup from './components/EmojiPopup.svelte';

export default { component: { EmojiPopup } };
