/** The cards plugin's resources. */
import CardWidget from './components/CardWidget.svelte';
import CardIcon from './components/CardIcon.svelte';
import { openCardInSidebar } from './sidebar/sidebar';

export default {
  component: { CardWidget, CardIcon },
  function: { OpenCardInSidebar: openCardInSidebar },
};
