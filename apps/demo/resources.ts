/** The demo plugin's resources. */
import { deferred } from '@vost/platform';
import ChildCount from './components/ChildCount.svelte';
// the create dialogs open at once, also when the server went away right after the start
import CreateDocument from './components/CreateDocument.svelte';
import CreateCatalog from './components/CreateCatalog.svelte';
import CreateItem from './components/CreateItem.svelte';
import DocumentPresenter from './components/DocumentPresenter.svelte';
import SpaceNavPresenter from './components/SpaceNavPresenter.svelte';
import TitleEditor from './components/TitleEditor.svelte';
import TitlePresenter from './components/TitlePresenter.svelte';
import { itemActions } from './actions/actions';

/** Resource map of the demo plugin. */
export default {
  component: {
    // --- tags ---
    ItemLabelsView: deferred(() => import('./components/ItemLabelsView.svelte')),
    ChildCount,
    CreateDocument,
    CreateCatalog,
    CreateItem,
    DocumentPresenter,
    SpaceNavPresenter,
    TitlePresenter,
    TitleEditor,
    DocumentsWidget: deferred(() => import('./components/widgets/DocumentsWidget.svelte')),
    RecentWidget: deferred(() => import('./components/widgets/RecentWidget.svelte')),
    ItemFooter: deferred(() => import('./components/ItemFooter.svelte')),
  },
  function: itemActions,
};
