/** The settings plugin's resources: the settings screen, its navigator and the space-type forms. */
import Settings from './navigator/Settings.svelte';
import SettingsNavigator from './navigator/SettingsNavigator.svelte';
import SettingCategoryNavigator from './navigator/SettingCategoryNavigator.svelte';
import CreateSpaceTypePopup from './components/CreateSpaceTypePopup.svelte';
import CreateAttributePopup from './components/CreateAttributePopup.svelte';
import RelationSetting from './relations/RelationSetting.svelte';
import SpaceTypeGeneralSectionEditor from './components/SpaceTypeGeneralSectionEditor.svelte';

/**
 * Gathers seven Svelte components under the single key `component`, with each one's import name as
 * its key, so renaming an import here also changes the resource name. The imports are static, so
 * loading this module loads all seven together.
 */
export default {
  component: {
    Settings,
    SettingsNavigator,
    SettingCategoryNavigator,
    CreateSpaceTypePopup,
    SpaceTypeGeneralSectionEditor,
    CreateAttributePopup,
    RelationSetting,
  },
};
