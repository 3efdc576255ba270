/** The tags plugin's resources: its components and the results of its filter modes, by id. */
import CategoryTagList from './components/CategoryTagList.svelte';
import DocTagsEditor from './components/DocTagsEditor.svelte';
import DraftTagsEditor from './components/DraftTagsEditor.svelte';
import LabelsPresenter from './components/LabelsPresenter.svelte';
import ObjectsTagsEditorPopup from './components/ObjectsTagsEditorPopup.svelte';
import TagElementPresenter from './components/TagElementPresenter.svelte';
import TagUsageCountPresenter from './components/TagUsageCountPresenter.svelte';
import TagsAttributeEditor from './components/TagsAttributeEditor.svelte';
import TagsCategoryBar from './components/TagsCategoryBar.svelte';
import TagsCollectionEditor from './components/TagsCollectionEditor.svelte';
import TagsCollectionSection from './components/TagsCollectionSection.svelte';
import TagsDropdownEditor from './components/TagsDropdownEditor.svelte';
import TagsEditor from './components/TagsEditor.svelte';
import TagsEditorPopup from './components/TagsEditorPopup.svelte';
import TagsFilter from './components/TagsFilter.svelte';
import TagsFilterValue from './components/TagsFilterValue.svelte';
import TagsPresenter from './components/TagsPresenter.svelte';
import TagsView from './components/TagsView.svelte';
import WeightPopup from './components/WeightPopup.svelte';
import { filterTagsInResult, filterTagsNinResult } from './operations/filter';

/** Resource map of the tags plugin. */
export default {
  component: {
    CategoryTagList,
    DocTagsEditor,
    DraftTagsEditor,
    LabelsPresenter,
    ObjectsTagsEditorPopup,
    TagElementPresenter,
    TagUsageCountPresenter,
    TagsAttributeEditor,
    TagsCategoryBar,
    TagsCollectionEditor,
    TagsCollectionSection,
    TagsDropdownEditor,
    TagsEditor,
    TagsEditorPopup,
    TagsFilter,
    TagsFilterValue,
    TagsPresenter,
    TagsView,
    WeightPopup,
  },
  function: {
    FilterTagsInResult: filterTagsInResult,
    FilterTagsNinResult: filterTagsNinResult,
  },
};
