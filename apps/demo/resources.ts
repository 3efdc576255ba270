/** The demo plugin's resources. */
import ItemLabelsView from './components/ItemLabelsView.svelte';
import ChildCount from './components/ChildCount.svelte';
import CreateDocument from './components/CreateDocument.svelte';
import CreateCatalog from './components/CreateCatalog.svelte';
import CreateItem from './components/CreateItem.svelte';
import DocumentPresenter from './components/DocumentPresenter.svelte';
import SpaceNavPresenter from './components/SpaceNavPresenter.svelte';
import TitleEditor from './components/TitleEditor.svelte';
import TitlePresenter from './components/TitlePresenter.svelte';
import DocumentsWidget from './components/widgets/DocumentsWidget.svelte';
import RecentWidget from './components/widgets/RecentWidget.svelte';
import { itemActions } from './actions/actions';

/** Resource map of the demo plugin. */
export default {
  component: {
    // --- tags ---
    ItemLabelsView,
    ChildCount,
    CreateDocument,
    CreateCatalog,
    CreateItem,
    DocumentPresenter,
    SpaceNavPresenter,
    TitlePresenter,
    TitleEditor,
    DocumentsWidget,
    RecentWidget,
  },
  function: itemActions,
};
