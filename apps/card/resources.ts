/** The cards plugin's resources. */
import CardWidget from './components/CardWidget.svelte';
import { openCardInSidebar } from './sidebar/sidebar';

export default {
  component: { CardWidget },
  function: { OpenCardInSidebar: openCardInSidebar },
};
