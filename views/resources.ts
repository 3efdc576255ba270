/** The generic views' resources: the write-path middleware factories, the action-context store, presenters, icons and links. */
import { deferred } from '@vost/platform';
import PlainTable from './table/PlainTable.svelte';
import PersonIdArrayAttributeEditor from './mention/PersonIdArrayAttributeEditor.svelte';
import IconEditor from './icon/IconEditor.svelte';
import IconPicker from './icon/IconPicker.svelte';
import CardContainer from './colors/CardContainer.svelte';
import ColorsPopup from './colors/ColorsPopup.svelte';
import MoveView from './deletion/MoveView.svelte';
import MessageBox from './actions/MessageBox.svelte';
import ActionsPopup from './actions/ActionsPopup.svelte';
import AssociationLabel from './presenter/AssociationLabel.svelte';
import AttachedDocPanel from './presenter/AttachedDocPanel.svelte';
import DocMixinsPresenter from './mixins/DocMixinsPresenter.svelte';
import MarkupDiffPresenter from './markup/MarkupDiffPresenter.svelte';
import MarkupPopupEditor from './markup/MarkupPopupEditor.svelte';
import MarkupEditorPopup from './markup/MarkupEditorPopup.svelte';
import DescriptionBoxEditor from './markup/DescriptionBoxEditor.svelte';
import ObjectBoxPopup from './reference/ObjectBoxPopup.svelte';
import ObjectsPopup from './reference/ObjectsPopup.svelte';
import ReferenceArrayEditor from './reference/ReferenceArrayEditor.svelte';
import ReferenceEditor from './reference/ReferenceEditor.svelte';
import HyperlinkEditorPopup from './hyperlink/HyperlinkEditorPopup.svelte';
import HyperlinkEditor from './hyperlink/HyperlinkEditor.svelte';
import EnumArrayEditor from './enum/EnumArrayEditor.svelte';
import EnumEditor from './enum/EnumEditor.svelte';
import BooleanPopup from './boolean/BooleanPopup.svelte';
import BooleanEditor from './boolean/BooleanEditor.svelte';
import StringEditor from './components/StringEditor.svelte';
import ClassAttributeBar from './attributeBar/ClassAttributeBar.svelte';
import DocAttributeBar from './attributeBar/DocAttributeBar.svelte';
import EditDoc from './editDoc/EditDoc.svelte';
import ContextMenu from './actions/ContextMenu.svelte';
import NumberEditor from './number/NumberEditor.svelte';
import SimpleNotification from './markdown/SimpleNotification.svelte';
import EditBoxPopup from './components/EditBoxPopup.svelte';
import { AnalyticsTxMiddleware, GuestGuardMiddleware } from './middleware';
import { updateContexts } from './contextStore';
import { buildRemovedDoc } from './links/links';
import PersonIdPresenter from './components/PersonIdPresenter.svelte';
import PersonIdArrayPresenter from './components/PersonIdArrayPresenter.svelte';
import ObjectPresenter from './presenter/ObjectPresenter.svelte';
import ObjectIcon from './presenter/ObjectIcon.svelte';
import IconTitlePresenter from './presenter/IconTitlePresenter.svelte';
import DocReferencePresenter from './presenter/DocReferencePresenter.svelte';
import LabelWithPresenters from './presenter/LabelWithPresenters.svelte';
import ClassLabelPresenter from './presenter/ClassLabelPresenter.svelte';
import ChevronDownIcon from './presenter/ChevronDownIcon.svelte';
import ChevronUpIcon from './presenter/ChevronUpIcon.svelte';
import DocNavLink from './links/DocNavLink.svelte';
import ViewOptionsButton from './viewOptions/ViewOptionsButton.svelte';
import ViewletsSettingButton from './viewOptions/ViewletsSettingButton.svelte';
import ViewletSettingButton from './viewOptions/ViewletSettingButton.svelte';
import Table from './table/Table.svelte';
import TableBrowser from './table/TableBrowser.svelte';
import SortArrowsIcon from './table/SortArrowsIcon.svelte';
import StringPresenter from './components/StringPresenter.svelte';
import DateEditor from './date/DateEditor.svelte';
import DatePresenter from './date/DatePresenter.svelte';
import TimestampPresenter from './date/TimestampPresenter.svelte';
import BooleanPresenter from './boolean/BooleanPresenter.svelte';
import BooleanTruePresenter from './boolean/BooleanTruePresenter.svelte';
import EnumPresenter from './enum/EnumPresenter.svelte';
import EnumDropdownPresenter from './enum/EnumDropdownPresenter.svelte';
import FileSizePresenter from './enum/FileSizePresenter.svelte';
import LabelPresenter from './enum/LabelPresenter.svelte';
import HyperlinkPresenter from './hyperlink/HyperlinkPresenter.svelte';
import NumberPresenter from './number/NumberPresenter.svelte';
import ReadOnlyNotification from './components/ReadOnlyNotification.svelte';
import PermissionNotification from './components/PermissionNotification.svelte';
import { deleteWithConfirmation } from './deletion/deleteWithConfirmation';
import { canMoveDoc } from './deletion/move';
import type { Doc } from '@vost/core/classes';
import { getClient } from '@vost/client/presentation/client';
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
import RefPresenter from './reference/RefPresenter.svelte';
import RefArrayPresenter from './reference/RefArrayPresenter.svelte';
import CollectionCountPresenter from './reference/CollectionCountPresenter.svelte';
import MarkupPresenter from './markup/MarkupPresenter.svelte';
import ShowMoreTextPresenter from './markup/ShowMoreTextPresenter.svelte';
import ObjectMention from './mention/ObjectMention.svelte';
import ValueLinkPresenter from './mention/ValueLinkPresenter.svelte';
import IconWithEmoji from './icon/IconWithEmoji.svelte';
import ViewletSelector from './viewlet/ViewletSelector.svelte';
import ViewletViewActions from './viewlet/ViewletViewActions.svelte';
import { buildMarkdownTableFromMetadata } from './markdown/fromMetadata';
import IconPresenter from './icon/IconPresenter.svelte';
import TreeNode from './tree/TreeNode.svelte';
import TreeItem from './tree/TreeItem.svelte';
import TreeElement from './tree/TreeElement.svelte';
import SpaceHeader from './spaceHeader/SpaceHeader.svelte';
import ViewHeader from './spaceHeader/ViewHeader.svelte';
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
import IconNamePresenter from './nav/IconNamePresenter.svelte';
import IconNameRefPresenter from './nav/IconNameRefPresenter.svelte';
import * as filterModes from './filter/modes';
import FilterBar from './filterBar/FilterBar.svelte';
import FilterBarItem from './filterBar/FilterBarItem.svelte';
import * as dateModeResults from './filterValues/dateModeResults';
import FilterButton from './filter/FilterButton.svelte';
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
    ListView: deferred(() => import('./list/ListViewlet.svelte')),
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
    CopyAllButton: deferred(() => import('./markdown/CopyAllButton.svelte')),
    SimpleNotification,
    IconPicker,
    IconEditor,
    IconPresenter,
    SortableList: deferred(() => import('./sortable/SortableList.svelte')),
    SortableDocList: deferred(() => import('./sortable/SortableDocList.svelte')),
    SortableListItem: deferred(() => import('./sortable/SortableListItem.svelte')),
    TreeNode,
    TreeItem,
    TreeElement,
    SpaceHeader,
    ViewHeader,
    SpaceTypeSelector: deferred(() => import('./spaceHeader/SpaceTypeSelector.svelte')),
    SpaceRefPresenter,
    ViewletContentView,
    ViewOptionsButton,
    ViewOptionsPopup: deferred(() => import('./viewOptions/ViewOptionsPopup.svelte')),
    ViewletsSettingButton,
    ViewletSettingButton,
    ViewletSettingsPopup: deferred(() => import('./viewOptions/ViewletSettingsPopup.svelte')),
    ViewletClassSettings: deferred(() => import('./viewOptions/ViewletClassSettings.svelte')),
    ViewletDefaultsButton: deferred(() => import('./viewOptions/ViewletDefaultsButton.svelte')),
    ViewOptionsDefaultsButton: deferred(
      () => import('./viewOptions/ViewOptionsDefaultsButton.svelte'),
    ),
    ViewletDefaultsPopup: deferred(() => import('./viewOptions/ViewletDefaultsPopup.svelte')),
    FixedColumn,
    NavLink,
    DocsNavigator,
    DocParentsNavigator,
    ActionButton,
    FloatingPanel: deferred(() => import('./nav/FloatingPanel.svelte')),
    MessageViewerPopup: deferred(() => import('./nav/MessageViewerPopup.svelte')),
    IconNamePresenter,
    IconNameRefPresenter,
    FilterBar,
    FilterBarItem,
    FilterModePopup: deferred(() => import('./filterBar/FilterModePopup.svelte')),
    NewFilteredViewCard: deferred(() => import('./filterBar/NewFilteredViewCard.svelte')),
    ObjectFilter: deferred(() => import('./filterValues/ObjectFilter.svelte')),
    ValueFilter: deferred(() => import('./filterValues/ValueFilter.svelte')),
    StringFilter: deferred(() => import('./filterValues/StringFilter.svelte')),
    TimestampFilter: deferred(() => import('./filterValues/TimestampFilter.svelte')),
    DateModeFilter: deferred(() => import('./filterValues/DateModeFilter.svelte')),
    DateFilterValue: deferred(() => import('./filterValues/DateFilterValue.svelte')),
    PersonIdFilter: deferred(() => import('./filterValues/PersonIdFilter.svelte')),
    PersonFilterValuePresenter: deferred(
      () => import('./filterValues/PersonFilterValuePresenter.svelte'),
    ),
    FilterTypePopup: deferred(() => import('./filter/FilterTypePopup.svelte')),
    FilterButton,
    CriteriaSelectionPopup: deferred(() => import('./criteria/CriteriaSelectionPopup.svelte')),
    ViewNotificationToast,
  },
};
