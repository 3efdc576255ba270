/** The demo plugin's resources. */
import ChildCount from './components/ChildCount.svelte';
import TitlePresenter from './components/TitlePresenter.svelte';
import { itemActions } from './actions';

/** Resource map of the demo plugin. */
export default {
  component: { ChildCount, TitlePresenter },
  function: itemActions,
};
