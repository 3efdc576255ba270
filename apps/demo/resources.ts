/** The demo plugin's resources. */
import { deferred } from '@vost/platform';
import ChildCount from './components/ChildCount.svelte';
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
    CreateDocument: deferred(() => import('./components/CreateDocument.svelte')),
    CreateCatalog: deferred(() => import('./components/CreateCatalog.svelte')),
    CreateItem: deferred(() => import('./components/CreateItem.svelte')),
    DocumentPresenter,
    SpaceNavPresenter,
    TitlePresenter,
    TitleEditor,
    DocumentsWidget: deferred(() => import('./components/widgets/DocumentsWidget.svelte')),
    RecentWidget: deferred(() => import('./components/widgets/RecentWidget.svelte')),
  },
  function: itemActions,
};
