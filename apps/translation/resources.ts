/** The automatic translation settings plugin's resources. */
import AutoTranslationSettings from './components/AutoTranslationSettings.svelte';

export default {
  component: { AutoTranslationSettings },
};
