/** The resources of the plugin `desktop-preferences`. */
import DesktopPreferencesPresenter from './DesktopPreferencesPresenter.svelte';

export default {
  component: { DesktopPreferencesPresenter },
};
