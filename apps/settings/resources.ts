/** The settings plugin's resources: the settings screen and its navigator. */
import Settings from './navigator/Settings.svelte';
import SettingsNavigator from './navigator/SettingsNavigator.svelte';
import SettingCategoryNavigator from './navigator/SettingCategoryNavigator.svelte';

export default {
  component: { Settings, SettingsNavigator, SettingCategoryNavigator },
};
