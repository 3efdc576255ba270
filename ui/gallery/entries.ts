/** The gallery's entries, by route name; an entry is one line here. */
import type { Component } from 'svelte';

/**
 * One entry pairs the text shown for it with a function that fetches its component. Because `load`
 * is a function, building the map below starts no import: a component's module is asked for only
 * when a caller runs its `load`.
 */
export interface GalleryEntry {
  /**
   * A plain string, not an `IntlString` like the one `fixtureText` returns, so a title has a
   * single English form in this map and `?lang=de` picks nothing here.
   */
  title: string;
  /**
   * Resolves to the whole module, so the caller must take the component from `default`, where
   * Svelte puts it for a `.svelte` file. Nothing here catches a failed fetch: the promise rejects
   * and the caller has to deal with it. After a successful load, a further call gives the same
   * module again rather than a second copy.
   */
  load: () => Promise<{ default: Component }>;
}

/**
 * The key must equal, letter for letter, the name `parseGalleryHash` returns; that function strips
 * slashes at both ends but changes neither case nor percent escapes. The type accepts any string
 * as a key, so looking up an unknown name can compile as a `GalleryEntry` and still give undefined
 * at run time; test the result before calling `load`. The keys keep the order they are written in,
 * but one that looks like a whole number, such as '2', would move to the front.
 */
export const galleryEntries: Record<string, GalleryEntry> = {
  button: { title: 'Buttons and a tooltip with keys', load: () => import('./ButtonEntry.svelte') },
  'app-item': {
    title: 'Application buttons of the workbench',
    // The hyphen is why this key needs quotes. For `#/gallery/app-item`, `parseGalleryHash` cuts
    // off the nine characters of `#/gallery`, strips the slash from `/app-item` and returns
    // `app-item`, which is this key.
    load: () => import('./AppItemEntry.svelte'),
  },
  popup: { title: 'Popups on the modal stack', load: () => import('./PopupEntry.svelte') },
  navigate: {
    title: 'Navigation closes the topmost popup',
    // The route tests use `navigate`, `button` and `popup` as sample names but never read this
    // map, so renaming a key here leaves them passing while old hashes stop finding their entry.
    load: () => import('./NavigateEntry.svelte'),
  },
  progress: { title: 'Progress popup', load: () => import('./ProgressPopupEntry.svelte') },
  dialog: {
    title: 'Dialog frame with a full-size switch',
    // Each loader spells its path out as a literal instead of building it from the key. The
    // bundler can then see which files to include, and a wrong path shows up at build time rather
    // than on opening the entry.
    load: () => import('./DialogEntry.svelte'),
  },
  'modern-dialog': {
    title: 'Modern dialog as a form',
    load: () => import('./ModernDialogEntry.svelte'),
  },
  card: { title: 'Card dialog frame', load: () => import('./CardEntry.svelte') },
  'scroll-box': {
    title: 'Scroll box that follows new rows',
    // Not to be mixed up with `scroller` further down, which loads `ScrollerEntry`; the two keys
    // lead to separate components.
    load: () => import('./ScrollBoxEntry.svelte'),
  },
  menu: {
    title: 'Menu, submenu rows and pointer speed',
    load: () => import('./MenuEntry.svelte'),
  },
  dates: {
    title: 'Date presenters, day grid, date popups and calendar grids',
    load: () => import('./DatesEntry.svelte'),
  },
  frames: {
    title: 'Mode selector, date popup, empty state and popup dock',
    load: () => import('./FramesEntry.svelte'),
  },
  media: {
    title: 'Document frames, images and video',
    load: () => import('./MediaEntry.svelte'),
  },
  'popup-menu': { title: 'In-place popup menus', load: () => import('./PopupMenuEntry.svelte') },
  'split-button': { title: 'Split buttons', load: () => import('./SplitButtonEntry.svelte') },
  'button-group': { title: 'Button groups', load: () => import('./ButtonGroupEntry.svelte') },
  'header-button': {
    title: 'Navigator header button',
    // Three keys contain the word header: this one, `header` and `space-header`. A lookup takes
    // the whole key, so none of them stands in for another.
    load: () => import('./HeaderButtonEntry.svelte'),
  },
  'category-filter': {
    title: 'Category filter',
    load: () => import('./CategoryFilterEntry.svelte'),
  },
  select: { title: 'Select popups with keys', load: () => import('./SelectEntry.svelte') },
  dropdowns: {
    title: 'Dropdown buttons and their select popups',
    // The key is plural but the file name is singular, so the path can't be worked out from the
    // key; `#/gallery/dropdown` names no entry.
    load: () => import('./DropdownEntry.svelte'),
  },
  'nested-menu': {
    title: 'Nested menu searched by translated labels',
    load: () => import('./NestedMenuEntry.svelte'),
  },
  pickers: { title: 'Document pickers on live data', load: () => import('./PickersEntry.svelte') },
  'title-bar-menu': {
    title: 'Title-bar menu of the Windows page',
    load: () => import('./TitleBarMenuEntry.svelte'),
  },
  downloads: { title: 'Downloads button and list', load: () => import('./DownloadsEntry.svelte') },
  'screen-sources': {
    title: 'Screen-source picker',
    load: () => import('./ScreenSourcesEntry.svelte'),
  },
  'find-bar': { title: 'In-page find bar', load: () => import('./FindBarEntry.svelte') },
  'edit-box': { title: 'Edit box in its four forms', load: () => import('./EditBoxEntry.svelte') },
  toggle: { title: 'Switches', load: () => import('./ToggleEntry.svelte') },
  'radio-group': {
    title: 'Radio buttons and a radio group',
    load: () => import('./RadioGroupEntry.svelte'),
  },
  'action-icon': {
    title: 'Icon buttons in a clickable row',
    load: () => import('./ActionIconEntry.svelte'),
  },
  'status-circle': {
    title: 'Status circles and state tags',
    load: () => import('./StatusCircleEntry.svelte'),
  },
  'check-box': { title: 'Check boxes', load: () => import('./CheckBoxEntry.svelte') },
  'progress-bar': {
    title: 'Progress bars, slider and circles',
    // Here key and file name differ in a way that misleads: `progress-bar` loads `ProgressEntry`,
    // while the key `progress` loads `ProgressPopupEntry`. Check both entries before renaming
    // either file.
    load: () => import('./ProgressEntry.svelte'),
  },
  tabs: { title: 'Tabs and tab strip', load: () => import('./TabsEntry.svelte') },
  'text-area': {
    title: 'Text areas and text-area editor',
    load: () => import('./TextAreaEntry.svelte'),
  },
  section: {
    title: 'Section, close button and arrows',
    load: () => import('./SectionEntry.svelte'),
  },
  'root-bar': { title: 'Root bar, clock and theme', load: () => import('./RootBarEntry.svelte') },
  scroller: {
    title: 'Scroller: inverted and grouped',
    load: () => import('./ScrollerEntry.svelte'),
  },
  'states-bar': { title: 'States bar segments', load: () => import('./StatesBarEntry.svelte') },
  'desktop-preferences': {
    title: 'Switches of native notifications',
    load: () => import('./DesktopPreferencesEntry.svelte'),
  },
  'link-preview': {
    title: 'Previews of video and issue links',
    load: () => import('./LinkPreviewEntry.svelte'),
  },
  'file-preview': {
    title: 'File preview popup and extension icons',
    // `file-preview` and `link-preview` are singular, while `attachment-previews`,
    // `content-previews` and `activity-previews` are plural. A hash with the wrong ending is still
    // parsed as an entry route, but its name matches no key.
    load: () => import('./FilePreviewEntry.svelte'),
  },
  'attachment-previews': {
    title: 'Attachment previews: pictures, videos, sounds, files and link tiles',
    load: () => import('./AttachmentPreviewsEntry.svelte'),
  },
  messaging: {
    title: 'Card message actions and a card made of a message',
    load: () => import('./MessagingEntry.svelte'),
  },
  'attachment-lists': {
    title: 'Attachment lists: files first, then link preview cards, and a preview tile',
    load: () => import('./AttachmentListsEntry.svelte'),
  },
  'content-previews': {
    title: 'Previews of uploaded files by their content type',
    load: () => import('./ContentPreviewsEntry.svelte'),
  },
  'small-presenters': {
    title: 'Small components and presenters',
    load: () => import('./SmallPresentersEntry.svelte'),
  },
  'object-panel': {
    title: 'Object panel over a live demo document',
    load: () => import('./ObjectPanelEntry.svelte'),
  },
  'activity-previews': {
    title: 'One-line previews of activity messages',
    load: () => import('./ActivityPreviewsEntry.svelte'),
  },
  'attribute-bar': {
    title: 'Attribute bar editor, live and in a draft',
    // The file name has `Editor` in it although the key does not. `doc-attribute-bar` is a
    // separate entry with its own file, `DocAttributeBarEntry`.
    load: () => import('./AttributeBarEditorEntry.svelte'),
  },
  'object-presenters': {
    title: 'Object presenters, icons, links and mixin badges',
    load: () => import('./ObjectPresentersEntry.svelte'),
  },
  'doc-attribute-bar': {
    title: 'Document attribute bar of a live demo item',
    load: () => import('./DocAttributeBarEntry.svelte'),
  },
  'plain-table': {
    title: 'Plain document table of live demo items',
    load: () => import('./PlainTableEntry.svelte'),
  },
  table: {
    title: 'Table viewlet of live demo items, with a limit',
    // `table`, `plain-table` and `table-editor` each load a different file; the last one belongs
    // to the rich-text editor, not to the document tables.
    load: () => import('./TableEntry.svelte'),
  },
  viewlets: {
    title: 'Viewlet switch and view actions over live demo items',
    load: () => import('./ViewletsEntry.svelte'),
  },
  'view-options': {
    title: 'View options and column settings over live demo items',
    load: () => import('./ViewOptionsEntry.svelte'),
  },
  'view-links': {
    title: 'Navigation links, fixed columns and small view components',
    load: () => import('./ViewLinksEntry.svelte'),
  },
  filters: {
    title: 'Filter button, criteria popup and view toast over live demo items',
    load: () => import('./FiltersEntry.svelte'),
  },
  'button-base': {
    title: 'Button base and icon buttons',
    load: () => import('./ButtonBaseEntry.svelte'),
  },
  'search-edits': {
    title: 'Labelled edit and search fields',
    load: () => import('./SearchEditsEntry.svelte'),
  },
  grid: { title: 'Grid layout', load: () => import('./GridEntry.svelte') },
  chips: { title: 'Chips and the search picker', load: () => import('./ChipsEntry.svelte') },
  switcher: { title: 'Switchers', load: () => import('./SwitcherEntry.svelte') },
  'modern-popup': {
    title: 'Modern popup list and key chips',
    load: () => import('./ModernPopupEntry.svelte'),
  },
  'table-editor': {
    title: 'Rich-text editor: tables and the toolbar',
    load: () => import('./TableEditorEntry.svelte'),
  },
  'markup-view': {
    title: 'Read-only markup view',
    load: () => import('./MarkupViewEntry.svelte'),
  },
  'small-controls': {
    title: 'Circle button, label chip, likes, time since, show more',
    load: () => import('./SmallControlsEntry.svelte'),
  },
  'code-entry': {
    title: 'Code boxes, number box and countdown',
    // The doubled ending is intended by the naming pattern: the key `code-entry` becomes
    // `CodeEntry`, and the usual `Entry` suffix follows it.
    load: () => import('./CodeEntryEntry.svelte'),
  },
  'date-attributes': {
    title: 'Date attribute editor and presenters',
    load: () => import('./DateAttributesEntry.svelte'),
  },
  'reference-editors': {
    title: 'Reference, rich-text, icon and person id editors; mentions and value links',
    load: () => import('./ReferenceEditorsEntry.svelte'),
  },
  'value-editors': {
    title: 'Boolean, number, web-address and palette editors and presenters',
    load: () => import('./ValueEditorsEntry.svelte'),
  },
  'time-shift': {
    title: 'Time-shift picker',
    load: () => import('./TimeShiftEntry.svelte'),
  },
  timeline: { title: 'Timeline', load: () => import('./TimelineEntry.svelte') },
  ratings: {
    title: 'Rating rings and the contribution grid',
    load: () => import('./RatingsEntry.svelte'),
  },
  'diff-view': {
    title: 'Diff viewer, unified and split',
    load: () => import('./DiffViewEntry.svelte'),
  },
  header: {
    title: 'Header bars that change to two rows',
    load: () => import('./HeaderEntry.svelte'),
  },
  navigator: {
    title: 'Navigator rows, groups and folds',
    // This key differs from `navigate` only in its last letters, and so do the files,
    // `NavigatorEntry` and `NavigateEntry`. Swapping them would still compile, since both fit the
    // type of `load`.
    load: () => import('./NavigatorEntry.svelte'),
  },
  'icon-set': { title: 'Icon set', load: () => import('./IconSetEntry.svelte') },
  notifications: {
    title: 'Notification toasts in their layer',
    load: () => import('./NotificationsEntry.svelte'),
  },
  'modern-buttons': {
    title: 'Modern button, menu button and split button',
    load: () => import('./ModernButtonsEntry.svelte'),
  },
  breadcrumbs: { title: 'Breadcrumbs', load: () => import('./BreadcrumbsEntry.svelte') },
  'modern-controls': {
    title: 'Modern tabs, check boxes and radio buttons',
    load: () => import('./ModernControlsEntry.svelte'),
  },
  'tab-list': {
    title: 'Tab lists and a scroller bar',
    // `tab-list` and `tabs` are separate entries, and modern tabs are under `modern-controls`, so
    // look in three places when searching for a tab component.
    load: () => import('./TabListEntry.svelte'),
  },
  separator: {
    title: 'Resizable panes of the layout "gallery"',
    load: () => import('./SeparatorEntry.svelte'),
  },
  panel: { title: 'Side panel host and frame', load: () => import('./PanelEntry.svelte') },
  wizard: { title: 'Wizard dialog and wizard panel', load: () => import('./WizardEntry.svelte') },
  pipeline: { title: 'Pipeline bar and steps', load: () => import('./PipelineEntry.svelte') },
  'stacked-bar': {
    title: 'Stacked bars and a bar dashboard',
    load: () => import('./StackedBarEntry.svelte'),
  },
  'text-references': {
    title: 'Rich text: mentions, app-link references, to-do items and the message input',
    load: () => import('./TextReferencesEntry.svelte'),
  },
  accordion: {
    title: 'Accordion items and expandable sections',
    load: () => import('./AccordionEntry.svelte'),
  },
  modal: {
    title: 'Modal dialogs, edit boxes, toggle buttons and yes/no icons',
    // A title may hold slashes, commas or colons, as in "yes/no" here, because only the key goes
    // into the hash. A key should have no slash at either end: `parseGalleryHash` would strip it
    // and the lookup would miss.
    load: () => import('./ModalEntry.svelte'),
  },
  sortable: {
    title: 'Sortable lists: live categories stored by rank, editable entries',
    load: () => import('./SortableEntry.svelte'),
  },
  tree: {
    title: 'Tree rows with their action buttons, counts and nested rows',
    load: () => import('./TreeEntry.svelte'),
  },
  'space-header': {
    title: 'Space and view headers over live demo items, space types, string editors',
    load: () => import('./SpaceHeaderEntry.svelte'),
  },
  administration: {
    title: 'Administration panel: server statistics and open sessions',
    load: () => import('./AdministrationEntry.svelte'),
  },
  reactions: {
    title: 'Reaction chips of a card message, their persons and the emoji picker',
    // A new entry may go anywhere in the map, since its place affects only the order in which the
    // keys are listed. `galleryHash('reactions')` gives `#/gallery/reactions`, the hash that leads
    // back to this key.
    load: () => import('./ReactionsEntry.svelte'),
  },
};
