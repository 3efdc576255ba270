/** The request plugin's resources: its components reached by id. */
import RequestPresenter from './components/RequestPresenter.svelte';
import RequestView from './components/RequestView.svelte';
import RequestStatusPresenter from './components/RequestStatusPresenter.svelte';
import RequestTitle from './components/RequestTitle.svelte';
import RequestForPresenter from './components/RequestForPresenter.svelte';
import RequestMessagePreview from './components/RequestMessagePreview.svelte';
import RequestDecisionsTable from './components/RequestDecisionsTable.svelte';
import RequestDetailPopup from './components/RequestDetailPopup.svelte';
import RequestDecisionCommentInput from './components/RequestDecisionCommentInput.svelte';
import RequestsSection from './components/RequestsSection.svelte';

/** Resource map of the request plugin. */
export default {
  component: {
    RequestPresenter,
    RequestView,
    RequestStatusPresenter,
    RequestTitle,
    RequestForPresenter,
    RequestMessagePreview,
    RequestDecisionsTable,
    RequestDetailPopup,
    RequestDecisionCommentInput,
    RequestsSection,
  },
};
