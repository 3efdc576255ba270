/** The generic views' resources: the write-path middleware factories, the action-context store, presenters, icons and links. */
import { deferred } from '@vost/platform';
import { inlineSprite } from '@vost/kit';
import sprite from './icons.svg?no-inline';
// its markup: a view's header (the viewlet switch, the view's settings) draws its symbols from
// the page, not from a document of the sprite's own (see `inlineSprite`)
import spriteText from './icons.svg?raw';
import { AnalyticsTxMiddleware, GuestGuardMiddleware } from './middleware';
import { updateContexts } from './contextStore';
import { buildRemovedDoc } from './links/links';
import DocNavLink from './links/DocNavLink.svelte';
import ViewOptionsButton from './viewOptions/ViewOptionsButton.svelte';
import ViewletSettingButton from './viewOptions/ViewletSettingButton.svelte';
import Table from './table/Table.svelte';
import TableBrowser from './table/TableBrowser.svelte';
// the right click's menu opens in the same turn
import ContextMenu from './actions/ContextMenu.svelte';
import SortArrowsIcon from './table/SortArrowsIcon.svelte';
import StringPresenter from './components/StringPresenter.svelte';
import DateEditor from './date/DateEditor.svelte';
import DatePresenter from './date/DatePresenter.svelte';
import TimestampPresenter from './date/TimestampPresenter.svelte';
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
import IconWithEmoji from './icon/IconWithEmoji.svelte';
import ViewletSelector from './viewlet/ViewletSelector.svelte';
import TreeNode from './tree/TreeNode.svelte';
import TreeItem from './tree/TreeItem.svelte';
import {
  canDeleteObjects,
  canDeleteOrArchiveSpace,
  canUpdateSpace,
} from './spacePermissions/testers';
import FixedColumn from './fixedColumn/FixedColumn.svelte';
import NavLink from './nav/NavLink.svelte';
import * as filterModes from './filter/modes';
import FilterBar from './filterBar/FilterBar.svelte';
import * as dateModeResults from './filterValues/dateModeResults';
import FilterButton from './filter/FilterButton.svelte';

import * as kanbanResources from './kanban/resources';
import * as masterDetailResources from './masterDetail/resources';
import * as objectBoxResources from './objectBox/resources';
import * as relationsResources from './relations/resources';
import * as previewsResources from './previews/resources';
import * as foldersResources from './folders/resources';
import * as linkPreviewResources from './linkPreview/resources';

// Runs as a side effect when this module is first loaded, ahead of any use of the map below,
// because some components in the map are imported directly and can be drawn at once. Both
// arguments come from the same icons.svg, the first as its address and the second as its markup,
// so the two imports have to keep pointing at one file.
inlineSprite(sprite, spriteText);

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
    // Wrapped, unlike the neighbouring entries, because canMoveDoc takes the class hierarchy as
    // its first argument while callers of the resource pass only the documents. The client is
    // looked up on each call and not when the module loads, so loading the map does not need a
    // client, and a client set later is the one that is used. Promise.resolve makes the answer a
    // promise, so callers have to await it: the promise itself is truthy even when the answer is
    // false. One document, an array or undefined is handed on unchanged.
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
    // only a view table of a document asks for it; its table writer is no part of the first screen
    BuildMarkdownTableFromMetadata: deferred(() =>
      import('./markdown/fromMetadata').then((m) => ({ default: m.buildMarkdownTableFromMetadata })),
    ),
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
    PersonIdPresenter: deferred(() => import('./components/PersonIdPresenter.svelte')),
    PersonIdArrayPresenter: deferred(() => import('./components/PersonIdArrayPresenter.svelte')),
    ObjectPresenter: deferred(() => import('./presenter/ObjectPresenter.svelte')),
    ObjectIcon: deferred(() => import('./presenter/ObjectIcon.svelte')),
    IconTitlePresenter: deferred(() => import('./presenter/IconTitlePresenter.svelte')),
    DocReferencePresenter: deferred(() => import('./presenter/DocReferencePresenter.svelte')),
    AttachedDocPanel: deferred(() => import('./presenter/AttachedDocPanel.svelte')),
    AssociationLabel: deferred(() => import('./presenter/AssociationLabel.svelte')),
    LabelWithPresenters: deferred(() => import('./presenter/LabelWithPresenters.svelte')),
    ClassLabelPresenter: deferred(() => import('./presenter/ClassLabelPresenter.svelte')),
    ChevronDownIcon: deferred(() => import('./presenter/ChevronDownIcon.svelte')),
    ChevronUpIcon: deferred(() => import('./presenter/ChevronUpIcon.svelte')),
    DocNavLink,
    DocMixinsPresenter: deferred(() => import('./mixins/DocMixinsPresenter.svelte')),
    StringEditor: deferred(() => import('./components/StringEditor.svelte')),
    EditBoxPopup: deferred(() => import('./components/EditBoxPopup.svelte')),
    DocAttributeBar: deferred(() => import('./attributeBar/DocAttributeBar.svelte')),
    PlainTable: deferred(() => import('./table/PlainTable.svelte')),
    ListView: deferred(() => import('./list/ListViewlet.svelte')),
    Table,
    TableBrowser,
    SortArrowsIcon,
    StringPresenter,
    ClassAttributeBar: deferred(() => import('./attributeBar/ClassAttributeBar.svelte')),
    DateEditor,
    DatePresenter,
    TimestampPresenter,
    BooleanPresenter: deferred(() => import('./boolean/BooleanPresenter.svelte')),
    BooleanTruePresenter: deferred(() => import('./boolean/BooleanTruePresenter.svelte')),
    BooleanPopup: deferred(() => import('./boolean/BooleanPopup.svelte')),
    BooleanEditor: deferred(() => import('./boolean/BooleanEditor.svelte')),
    ColorsPopup: deferred(() => import('./colors/ColorsPopup.svelte')),
    CardContainer: deferred(() => import('./colors/CardContainer.svelte')),
    EnumEditor: deferred(() => import('./enum/EnumEditor.svelte')),
    EnumArrayEditor: deferred(() => import('./enum/EnumArrayEditor.svelte')),
    EnumPresenter: deferred(() => import('./enum/EnumPresenter.svelte')),
    EnumDropdownPresenter: deferred(() => import('./enum/EnumDropdownPresenter.svelte')),
    FileSizePresenter: deferred(() => import('./enum/FileSizePresenter.svelte')),
    LabelPresenter: deferred(() => import('./enum/LabelPresenter.svelte')),
    HyperlinkEditor: deferred(() => import('./hyperlink/HyperlinkEditor.svelte')),
    HyperlinkEditorPopup: deferred(() => import('./hyperlink/HyperlinkEditorPopup.svelte')),
    HyperlinkPresenter: deferred(() => import('./hyperlink/HyperlinkPresenter.svelte')),
    NumberEditor: deferred(() => import('./number/NumberEditor.svelte')),
    NumberPresenter: deferred(() => import('./number/NumberPresenter.svelte')),
    EditDoc: deferred(() => import('./editDoc/EditDoc.svelte')),
    ReadOnlyNotification: deferred(() => import('./components/ReadOnlyNotification.svelte')),
    PermissionNotification: deferred(() => import('./components/PermissionNotification.svelte')),
    MoveView: deferred(() => import('./deletion/MoveView.svelte')),
    ContextMenu,
    MessageBox: deferred(() => import('./actions/MessageBox.svelte')),
    ActionsPopup: deferred(() => import('./actions/ActionsPopup.svelte')),
    ObjectsPopup: deferred(() => import('./reference/ObjectsPopup.svelte')),
    ReferenceArrayEditor: deferred(() => import('./reference/ReferenceArrayEditor.svelte')),
    RefPresenter: deferred(() => import('./reference/RefPresenter.svelte')),
    RefArrayPresenter: deferred(() => import('./reference/RefArrayPresenter.svelte')),
    CollectionCountPresenter: deferred(() => import('./reference/CollectionCountPresenter.svelte')),
    ReferenceEditor: deferred(() => import('./reference/ReferenceEditor.svelte')),
    ObjectBoxPopup: deferred(() => import('./reference/ObjectBoxPopup.svelte')),
    MarkupDiffPresenter: deferred(() => import('./markup/MarkupDiffPresenter.svelte')),
    MarkupEditorPopup: deferred(() => import('./markup/MarkupEditorPopup.svelte')),
    MarkupPopupEditor: deferred(() => import('./markup/MarkupPopupEditor.svelte')),
    DescriptionBoxEditor: deferred(() => import('./markup/DescriptionBoxEditor.svelte')),
    MarkupPresenter: deferred(() => import('./markup/MarkupPresenter.svelte')),
    ShowMoreTextPresenter: deferred(() => import('./markup/ShowMoreTextPresenter.svelte')),
    ObjectMention: deferred(() => import('./mention/ObjectMention.svelte')),
    PersonIdArrayAttributeEditor: deferred(() => import('./mention/PersonIdArrayAttributeEditor.svelte')),
    ValueLinkPresenter: deferred(() => import('./mention/ValueLinkPresenter.svelte')),
    IconWithEmoji,
    ViewletSelector,
    ViewletViewActions: deferred(() => import('./viewlet/ViewletViewActions.svelte')),
    CopyAllButton: deferred(() => import('./markdown/CopyAllButton.svelte')),
    SimpleNotification: deferred(() => import('./markdown/SimpleNotification.svelte')),
    IconPicker: deferred(() => import('./icon/IconPicker.svelte')),
    IconEditor: deferred(() => import('./icon/IconEditor.svelte')),
    IconPresenter: deferred(() => import('./icon/IconPresenter.svelte')),
    SortableList: deferred(() => import('./sortable/SortableList.svelte')),
    SortableDocList: deferred(() => import('./sortable/SortableDocList.svelte')),
    SortableListItem: deferred(() => import('./sortable/SortableListItem.svelte')),
    TreeNode,
    TreeItem,
    TreeElement: deferred(() => import('./tree/TreeElement.svelte')),
    SpaceHeader: deferred(() => import('./spaceHeader/SpaceHeader.svelte')),
    ViewHeader: deferred(() => import('./spaceHeader/ViewHeader.svelte')),
    SpaceTypeSelector: deferred(() => import('./spaceHeader/SpaceTypeSelector.svelte')),
    SpaceRefPresenter: deferred(() => import('./spaceHeader/SpaceRefPresenter.svelte')),
    ViewletContentView: deferred(() => import('./content/ViewletContentView.svelte')),
    ViewOptionsButton,
    ViewOptionsPopup: deferred(() => import('./viewOptions/ViewOptionsPopup.svelte')),
    ViewletsSettingButton: deferred(() => import('./viewOptions/ViewletsSettingButton.svelte')),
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
    DocsNavigator: deferred(() => import('./nav/DocsNavigator.svelte')),
    DocParentsNavigator: deferred(() => import('./nav/DocParentsNavigator.svelte')),
    ActionButton: deferred(() => import('./nav/ActionButton.svelte')),
    FloatingPanel: deferred(() => import('./nav/FloatingPanel.svelte')),
    MessageViewerPopup: deferred(() => import('./nav/MessageViewerPopup.svelte')),
    IconNamePresenter: deferred(() => import('./nav/IconNamePresenter.svelte')),
    IconNameRefPresenter: deferred(() => import('./nav/IconNameRefPresenter.svelte')),
    FilterBar,
    FilterBarItem: deferred(() => import('./filterBar/FilterBarItem.svelte')),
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
    ViewNotificationToast: deferred(() => import('./criteria/ViewNotificationToast.svelte')),
  },
};
