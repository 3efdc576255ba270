/** The cards plugin's resources. */
import CardWidget from './components/CardWidget.svelte';
import CardIcon from './components/CardIcon.svelte';
import CardTagColored from './components/CardTagColored.svelte';
import CardTagsColored from './components/CardTagsColored.svelte';
import { openCardInSidebar } from './sidebar/sidebar';

export default {
  component: { CardWidget, CardIcon, CardTagColored, CardTagsColored },
  function: { OpenCardInSidebar: openCardInSidebar },
};
