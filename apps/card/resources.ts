/** The cards plugin's resources. */
import CardWidget from './components/CardWidget.svelte';
import CardIcon from './components/CardIcon.svelte';
import CardTagColored from './components/CardTagColored.svelte';
import CardTagsColored from './components/CardTagsColored.svelte';
import CardItemPresenter from './components/CardItemPresenter.svelte';
import CardTagsEditor from './components/CardTagsEditor.svelte';
import CardVersions from './components/CardVersions.svelte';
import CreateCardButton from './components/CreateCardButton.svelte';
import CreateCardPopup from './components/CreateCardPopup.svelte';
import EditCard from './page/EditCard.svelte';
import CardPresenter from './presenters/CardPresenter.svelte';
import CardRefPresenter from './presenters/CardRefPresenter.svelte';
import CardContentSection from './content/CardContentSection.svelte';
import CardAttributesSection from './attributes/CardAttributesSection.svelte';
import CardChildrenSection from './children/CardChildrenSection.svelte';
import CardsApp from './app/CardsApp.svelte';
import CardSpaceDialog from './space/CardSpaceDialog.svelte';
import MasterTagsButton from './space/MasterTagsButton.svelte';
import CardRelationSettings from './relations/CardRelationSettings.svelte';
import AssociationSelector from './relations/AssociationSelector.svelte';
import MasterTagEditor from './settings/editor/MasterTagEditor.svelte';
import MasterTagsNavigation from './settings/editor/MasterTagsNavigation.svelte';
import MasterTagSettingsSection from './settings/sections/MasterTagSettingsSection.svelte';
import MasterTagViewsSection from './settings/sections/MasterTagViewsSection.svelte';
import CreateViewDialog from './settings/views/CreateViewDialog.svelte';
import EditView from './settings/views/EditView.svelte';
import CardsFeed from './feed/CardsFeed.svelte';
import CardChatApp from './chatapp/CardChatApp.svelte';
import { chatLocationDataResolver } from './chatapp/location';
import { openCardInSidebar } from './sidebar/sidebar';
import { cardLinkResolver } from './utils/operations';
import { editCardSpace } from './space/actions';

/**
 * Hands the platform one object of three groups: components, functions and action implementations.
 * Each component uses shorthand, so its import name is also its resource key, and renaming an
 * import here renames the resource for whoever looks it up. The functions and the action are
 * written as explicit pairs, such as OpenCardInSidebar for openCardInSidebar, so an implementation
 * can be renamed without touching its key. The object only holds references and calls nothing
 * itself. Because the imports are static, loading this module loads every component listed, with
 * whatever those modules import in turn.
 */
export default {
  component: {
    CardWidget,
    CardIcon,
    CardTagColored,
    CardTagsColored,
    CardItemPresenter,
    CardTagsEditor,
    CardVersions,
    CreateCardButton,
    CreateCardPopup,
    EditCard,
    CardPresenter,
    CardRefPresenter,
    CardContentSection,
    CardAttributesSection,
    CardChildrenSection,
    CardsApp,
    CardSpaceDialog,
    MasterTagsButton,
    CardRelationSettings,
    AssociationSelector,
    MasterTagEditor,
    MasterTagsNavigation,
    MasterTagSettingsSection,
    MasterTagViewsSection,
    CreateViewDialog,
    EditView,
    CardsFeed,
    CardChatApp,
  },
  function: {
    OpenCardInSidebar: openCardInSidebar,
    CardLinkResolver: cardLinkResolver,
    ChatLocationDataResolver: chatLocationDataResolver,
  },
  actionImpl: { EditCardSpace: editCardSpace },
};
