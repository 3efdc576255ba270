/** The message templates plugin's resources: its screen, popups and field functions. */
import TemplatePopup from './components/TemplatePopup.svelte';
import CreateTemplateCategory from './components/CreateTemplateCategory.svelte';
import Templates from './components/Templates.svelte';
import { getTemplateDataProvider } from './state/provider';
import { cardTitle, myName, today } from './state/fields';

/**
 * The keys repeat the names declared under `component` and `function` in the plugin: a field
 * document stores such an id, and resolving it has to end at the function listed here.
 */
export default {
  component: { TemplatePopup, CreateTemplateCategory, Templates },
  function: {
    GetTemplateDataProvider: getTemplateDataProvider,
    CardTitle: cardTitle,
    MyName: myName,
    Today: today,
  },
};
