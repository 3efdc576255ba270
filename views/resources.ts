/** The generic views' resources: the write-path middleware factories, the action-context store and presenters. */
import { AnalyticsTxMiddleware, GuestGuardMiddleware } from './middleware';
import { updateContexts } from './contextStore';
import PersonIdPresenter from './components/PersonIdPresenter.svelte';
import StringEditor from './components/StringEditor.svelte';
import EditBoxPopup from './components/EditBoxPopup.svelte';
import DocAttributeBar from './attributeBar/DocAttributeBar.svelte';
import ClassAttributeBar from './attributeBar/ClassAttributeBar.svelte';

/** Resource map of the generic views. */
export default {
  pipeline: {
    AnalyticsTxMiddleware,
    GuestGuardMiddleware,
  },
  function: {
    UpdateActionContexts: updateContexts,
  },
  component: {
    PersonIdPresenter,
    StringEditor,
    EditBoxPopup,
    DocAttributeBar,
    ClassAttributeBar,
  },
};
