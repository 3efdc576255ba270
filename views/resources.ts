/** The generic views' resources: the write-path middleware factories, the action-context store, presenters, icons and links. */
import { AnalyticsTxMiddleware, GuestGuardMiddleware } from './middleware';
import { updateContexts } from './contextStore';
import { buildRemovedDoc } from './links/links';
import PersonIdPresenter from './components/PersonIdPresenter.svelte';
import PersonIdArrayPresenter from './components/PersonIdArrayPresenter.svelte';
import ObjectPresenter from './presenter/ObjectPresenter.svelte';
import ObjectIcon from './presenter/ObjectIcon.svelte';
import IconTitlePresenter from './presenter/IconTitlePresenter.svelte';
import DocReferencePresenter from './presenter/DocReferencePresenter.svelte';
import AttachedDocPanel from './presenter/AttachedDocPanel.svelte';
import AssociationLabel from './presenter/AssociationLabel.svelte';
import LabelWithPresenters from './presenter/LabelWithPresenters.svelte';
import ClassLabelPresenter from './presenter/ClassLabelPresenter.svelte';
import ChevronDownIcon from './presenter/ChevronDownIcon.svelte';
import ChevronUpIcon from './presenter/ChevronUpIcon.svelte';
import DocNavLink from './links/DocNavLink.svelte';
import DocMixinsPresenter from './mixins/DocMixinsPresenter.svelte';
import StringEditor from './components/StringEditor.svelte';
import EditBoxPopup from './components/EditBoxPopup.svelte';
import DocAttributeBar from './attributeBar/DocAttributeBar.svelte';
import PlainTable from './table/PlainTable.svelte';
import ViewOptionsButton from './viewOptions/ViewOptionsButton.svelte';
import ViewOptionsPopup from './viewOptions/ViewOptionsPopup.svelte';
import ViewletsSettingButton from './viewOptions/ViewletsSettingButton.svelte';
import ViewletSettingButton from './viewOptions/ViewletSettingButton.svelte';
import ViewletSettingsPopup from './viewOptions/ViewletSettingsPopup.svelte';
import ViewletClassSettings from './viewOptions/ViewletClassSettings.svelte';
import ViewletDefaultsButton from './viewOptions/ViewletDefaultsButton.svelte';
import ViewOptionsDefaultsButton from './viewOptions/ViewOptionsDefaultsButton.svelte';
import ViewletDefaultsPopup from './viewOptions/ViewletDefaultsPopup.svelte';
import ListViewlet from './list/ListViewlet.svelte';
import Table from './table/Table.svelte';
import TableBrowser from './table/TableBrowser.svelte';
import SortArrowsIcon from './table/SortArrowsIcon.svelte';
import StringPresenter from './components/StringPresenter.svelte';
import ClassAttributeBar from './attributeBar/ClassAttributeBar.svelte';
import DateEditor from './date/DateEditor.svelte';
import DatePresenter from './date/DatePresenter.svelte';
import TimestampPresenter from './date/TimestampPresenter.svelte';
import BooleanPresenter from './boolean/BooleanPresenter.svelte';
import BooleanTruePresenter from './boolean/BooleanTruePresenter.svelte';
import BooleanPopup from './boolean/BooleanPopup.svelte';
import BooleanEditor from './boolean/BooleanEditor.svelte';
import ColorsPopup from './colors/ColorsPopup.svelte';
import CardContainer from './colors/CardContainer.svelte';
import EnumEditor from './enum/EnumEditor.svelte';
import EnumArrayEditor from './enum/EnumArrayEditor.svelte';
import EnumPresenter from './enum/EnumPresenter.svelte';
import EnumDropdownPresenter from './enum/EnumDropdownPresenter.svelte';
import FileSizePresenter from './enum/FileSizePresenter.svelte';
import LabelPresenter from './enum/LabelPresenter.svelte';
import HyperlinkEditor from './hyperlink/HyperlinkEditor.svelte';
import HyperlinkEditorPopup from './hyperlink/HyperlinkEditorPopup.svelte';
import HyperlinkPresenter from './hyperlink/HyperlinkPresenter.svelte';
import NumberEditor from './number/NumberEditor.svelte';
import NumberPresenter from './number/NumberPresenter.svelte';
import EditDoc from './editDoc/EditDoc.svelte';
import ReadOnlyNotification from './components/ReadOnlyNotification.svelte';
import PermissionNotification from './components/PermissionNotification.svelte';
import MoveView from './deletion/MoveView.svelte';
import { deleteWithConfirmation } from './deletion/deleteWithConfirmation';
import { canMoveDoc } from './deletion/move';
import type { Doc } from '@vost/core/classes';
import { getClient } from '@vost/client/presentation/client';
import ContextMenu from './actions/ContextMenu.svelte';
import MessageBox from './actions/MessageBox.svelte';
import ActionsPopup from './actions/ActionsPopup.svelte';
import {
  copyLink,
  copyMarkupAsMarkdown,
  editAttributeInPopup,
  editAttributeOfAll,
  open,
  openDocInNewTab,
  setAttributeValue,
  showActionPopup,
} from './actions/builtin';
import ObjectsPopup from './reference/ObjectsPopup.svelte';
import ReferenceArrayEditor from './reference/ReferenceArrayEditor.svelte';
import RefPresenter from './reference/RefPresenter.svelte';
import RefArrayPresenter from './reference/RefArrayPresenter.svelte';
import CollectionCountPresenter from './reference/CollectionCountPresenter.svelte';
import ReferenceEditor from './reference/ReferenceEditor.svelte';
import ObjectBoxPopup from './reference/ObjectBoxPopup.svelte';
import MarkupDiffPresenter from './markup/MarkupDiffPresenter.svelte';
import MarkupEditorPopup from './markup/MarkupEditorPopup.svelte';
import MarkupPopupEditor from './markup/MarkupPopupEditor.svelte';
import DescriptionBoxEditor from './markup/DescriptionBoxEditor.svelte';
import MarkupPresenter from './markup/MarkupPresenter.svelte';
import ShowMoreTextPresenter from './markup/ShowMoreTextPresenter.svelte';
import ObjectMention from './mention/ObjectMention.svelte';
import PersonIdArrayAttributeEditor from './mention/PersonIdArrayAttributeEditor.svelte';
import ValueLinkPresenter from './mention/ValueLinkPresenter.svelte';
import IconWithEmoji from './icon/IconWithEmoji.svelte';
import ViewletSelector from './viewlet/ViewletSelector.svelte';
import ViewletViewActions from './viewlet/ViewletViewActions.svelte';
import CopyAllButton from './markdown/CopyAllButton.svelte';
import SimpleNotification from './markdown/SimpleNotification.svelte';
import { buildMarkdownTableFromMetadata } from './markdown/fromMetadata';
import IconPicker from './icon/IconPicker.svelte';
import IconEditor from './icon/IconEditor.svelte';
import IconPresenter from './icon/IconPresenter.svelte';
import SortableList from './sortable/SortableList.svelte';
import SortableDocList from './sortable/SortableDocList.svelte';
import SortableListItem from './sortable/SortableListItem.svelte';
import TreeNode from './tree/TreeNode.svelte';
import TreeItem from './tree/TreeItem.svelte';
import TreeElement from './tree/TreeElement.svelte';
import SpaceHeader from './spaceHeader/SpaceHeader.svelte';
import ViewHeader from './spaceHeader/ViewHeader.svelte';
import SpaceTypeSelector from './spaceHeader/SpaceTypeSelector.svelte';
import SpaceRefPresenter from './spaceHeader/SpaceRefPresenter.svelte';
import {
  canDeleteObjects,
  canDeleteOrArchiveSpace,
  canUpdateSpace,
} from './spacePermissions/testers';
import ViewletContentView from './content/ViewletContentView.svelte';
import FixedColumn from './fixedColumn/FixedColumn.svelte';
import NavLink from './nav/NavLink.svelte';
import DocsNavigator from './nav/DocsNavigator.svelte';
import DocParentsNavigator from './nav/DocParentsNavigator.svelte';
import ActionButton from './nav/ActionButton.svelte';
import FloatingPanel from './nav/FloatingPanel.svelte';
import MessageViewerPopup from './nav/MessageViewerPopup.svelte';
import IconNamePresenter from './nav/IconNamePresenter.svelte';
import IconNameRefPresenter from './nav/IconNameRefPresenter.svelte';
import * as filterModes from './filter/modes';
import FilterBar from './filterBar/FilterBar.svelte';
import FilterBarItem from './filterBar/FilterBarItem.svelte';
import FilterModePopup from './filterBar/FilterModePopup.svelte';
import NewFilteredViewCard from './filterBar/NewFilteredViewCard.svelte';
import ObjectFilter from './filterValues/ObjectFilter.svelte';
import ValueFilter from './filterValues/ValueFilter.svelte';
import StringFilter from './filterValues/StringFilter.svelte';
import TimestampFilter from './filterValues/TimestampFilter.svelte';
import DateModeFilter from './filterValues/DateModeFilter.svelte';
import DateFilterValue from './filterValues/DateFilterValue.svelte';
import PersonIdFilter from './filterValues/PersonIdFilter.svelte';
import PersonFilterValuePresenter from './filterValues/PersonFilterValuePresenter.svelte';
import * as dateModeResults from './filterValues/dateModeResults';
import FilterTypePopup from './filter/FilterTypePopup.svelte';
import FilterButton from './filter/FilterButton.svelte';
import CriteriaSelectionPopup from './criteria/CriteriaSelectionPopup.svelte';
import ViewNotificationToast from './criteria/ViewNotificationToast.svelte';

import * as kanbanResources from './kanban/resources';
import * as masterDetailResources from './masterDetail/resources';
import * as objectBoxResources from './objectBox/resources';
import * as relationsResources from './relations/resources';
import * as previewsResources from './previews/resources';
import * as foldersResources from './folders/resources';
import * as linkPreviewResources from './linkPreview/resources';

/** Resource map of the generic views. */
export default {
  pipeline: {
    AnalyticsTxMiddleware,
    GuestGuardMiddleware,
  },
  function: {
    ...kanbanResources.fn,
    ...masterDetailResources.fn,
    ...objectBoxResources.fn,
    ...relationsResources.fn,
    ...previewsResources.fn,
    ...foldersResources.fn,
    ...linkPreviewResources.fn,
    CanDeleteObjects: canDeleteObjects,
    CanUpdateSpace: canUpdateSpace,
    CanDeleteOrArchiveSpace: canDeleteOrArchiveSpace,
    CanMoveDoc: (docs: Doc | Doc[] | undefined) =>
      Promise.resolve(canMoveDoc(getClient().getHierarchy(), docs)),
    UpdateActionContexts: updateContexts,
    BuildRemovedDoc: buildRemovedDoc,
    DeleteWithConfirmation: deleteWithConfirmation,
    Open: open,
    CopyLink: copyLink,
    OpenDocInNewTab: openDocInNewTab,
    ShowActionPopup: showActionPopup,
    EditAttributeInPopup: editAttributeInPopup,
    SetAttributeValue: setAttributeValue,
    EditAttributeOfAll: editAttributeOfAll,
    CopyMarkupAsMarkdown: copyMarkupAsMarkdown,
    BuildMarkdownTableFromMetadata: buildMarkdownTableFromMetadata,
    FilterObjectInResult: filterModes.objectIn,
    FilterObjectNinResult: filterModes.objectNin,
    FilterValueInResult: filterModes.valueIn,
    FilterValueNinResult: filterModes.valueNin,
    FilterBeforeResult: filterModes.before,
    FilterAfterResult: filterModes.after,
    FilterContainsResult: filterModes.contains,
    FilterDateBetweenResult: filterModes.dateBetween,
    FilterDateTodayResult: dateModeResults.today,
    FilterDateYesterdayResult: dateModeResults.yesterday,
    FilterDateWeekResult: dateModeResults.week,
    FilterDateMonthResult: dateModeResults.month,
    FilterDateNotSpecifiedResult: dateModeResults.notSpecified,
  },
  component: {
    ...kanbanResources.component,
    ...masterDetailResources.component,
    ...objectBoxResources.component,
    ...relationsResources.component,
    ...previewsResources.component,
    ...foldersResources.component,
    ...linkPreviewResources.component,
    PersonIdPresenter,
    PersonIdArrayPresenter,
    ObjectPresenter,
    ObjectIcon,
    IconTitlePresenter,
    DocReferencePresenter,
    AttachedDocPanel,
    AssociationLabel,
    LabelWithPresenters,
    ClassLabelPresenter,
    ChevronDownIcon,
    ChevronUpIcon,
    DocNavLink,
    DocMixinsPresenter,
    StringEditor,
    EditBoxPopup,
    DocAttributeBar,
    PlainTable,
    ListView: ListViewlet,
    Table,
    TableBrowser,
    SortArrowsIcon,
    StringPresenter,
    ClassAttributeBar,
    DateEditor,
    DatePresenter,
    TimestampPresenter,
    BooleanPresenter,
    BooleanTruePresenter,
    BooleanPopup,
    BooleanEditor,
    ColorsPopup,
    CardContainer,
    EnumEditor,
    EnumArrayEditor,
    EnumPresenter,
    EnumDropdownPresenter,
    FileSizePresenter,
    LabelPresenter,
    HyperlinkEditor,
    HyperlinkEditorPopup,
    HyperlinkPresenter,
    NumberEditor,
    NumberPresenter,
    EditDoc,
    ReadOnlyNotification,
    PermissionNotification,
    MoveView,
    ContextMenu,
    MessageBox,
    ActionsPopup,
    ObjectsPopup,
    ReferenceArrayEditor,
    RefPresenter,
    RefArrayPresenter,
    CollectionCountPresenter,
    ReferenceEditor,
    ObjectBoxPopup,
    MarkupDiffPresenter,
    MarkupEditorPopup,
    MarkupPopupEditor,
    DescriptionBoxEditor,
    MarkupPresenter,
    ShowMoreTextPresenter,
    ObjectMention,
    PersonIdArrayAttributeEditor,
    ValueLinkPresenter,
    IconWithEmoji,
    ViewletSelector,
    ViewletViewActions,
    CopyAllButton,
    SimpleNotification,
    IconPicker,
    IconEditor,
    IconPresenter,
    SortableList,
    SortableDocList,
    SortableListItem,
    TreeNode,
    TreeItem,
    TreeElement,
    SpaceHeader,
    ViewHeader,
    SpaceTypeSelector,
    SpaceRefPresenter,
    ViewletContentView,
    ViewOptionsButton,
    ViewOptionsPopup,
    ViewletsSettingButton,
    ViewletSettingButton,
    ViewletSettingsPopup,
    ViewletClassSettings,
    ViewletDefaultsButton,
    ViewOptionsDefaultsButton,
    ViewletDefaultsPopup,
    FixedColumn,
    NavLink,
    DocsNavigator,
    DocParentsNavigator,
    ActionButton,
    FloatingPanel,
    MessageViewerPopup,
    IconNamePresenter,
    IconNameRefPresenter,
    FilterBar,
    FilterBarItem,
    FilterModePopup,
    NewFilteredViewCard,
    ObjectFilter,
    ValueFilter,
    StringFilter,
    TimestampFilter,
    DateModeFilter,
    DateFilterValue,
    PersonIdFilter,
    PersonFilterValuePresenter,
    FilterTypePopup,
    FilterButton,
    CriteriaSelectionPopup,
    ViewNotificationToast,
  },
};
