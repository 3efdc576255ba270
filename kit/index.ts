/**
 * The UI kit's public surface and the kit plugin's page-side registrations: its texts, the
 * page-wide icon sizes and where its icons' drawings lie.
 */
import { loadMetadata } from '@vost/platform';
import ui from './plugin';
import './strings';
// The icon sizes are page-wide: icon components of every plugin draw with these classes.
import './icon-sizes.css';

export { default as ui, uiId } from './plugin';

/** Address of a sprite file under the page's public folder, honouring the build's base URL. */
export const spriteUrl = (file: string): string => `${import.meta.env.BASE_URL}icons/${file}`;

const kitSprite = spriteUrl('kit.svg');

loadMetadata(ui.icon, {
  Search: `${kitSprite}#search`,
  Logo: `${kitSprite}#logo`,
  Error: `${kitSprite}#error`,
  Close: `${kitSprite}#close`,
  Check: `${kitSprite}#check`,
  Down: `${kitSprite}#down`,
  Add: `${kitSprite}#add`,
  FullSize: `${kitSprite}#full-size`,
  NormalSize: `${kitSprite}#normal-size`,
  Filter: `${kitSprite}#filter`,
  Back: `${kitSprite}#back`,
});
loadMetadata(ui.metadata, { DefaultIcon: `${kitSprite}#logo` });

export * from './theme';
export * from './icons';
export * from './notifications';
export * from './popups';
export * from './popupGeometry';
export * from './location';
export * from './focus';
export * from './resize';
export * from './separator';
export * from './colors';
export * from './csv';
export * from './duration';
export * from './fileSize';

export { default as NotificationsHost } from './NotificationsHost.svelte';
export { default as Popup } from './Popup.svelte';
export { default as PopupInstance } from './PopupInstance.svelte';
export { default as TooltipInstance } from './TooltipInstance.svelte';
export { default as PopupDock } from './PopupDock.svelte';
export { default as Label } from './Label.svelte';
export { default as Component } from './Component.svelte';
export { default as Loading } from './Loading.svelte';
export { default as AppLoading } from './AppLoading.svelte';
export { default as SquareSpinner } from './SquareSpinner.svelte';
export { default as Spinner } from './Spinner.svelte';
export { default as Status } from './Status.svelte';
export { default as ErrorPresenter } from './ErrorPresenter.svelte';
export { default as Icon } from './Icon.svelte';
export { default as Button } from './Button.svelte';
export { default as IconPaperclip } from './IconPaperclip.svelte';
export { default as IconAddRow } from './IconAddRow.svelte';
export { default as IconPaperclipOutline } from './IconPaperclipOutline.svelte';
export { default as IconAddColumn } from './IconAddColumn.svelte';
export { default as IconCloudDownload } from './IconCloudDownload.svelte';
export { default as IconTable } from './IconTable.svelte';
export * from './listView.svelte';
export * from './lazy';
export * from './focusHandler';
export * from './keys';
export * from './scrollerGeometry';
export * from './selectPopup';
export { default as ListView } from './ListView.svelte';
export { default as Scroller } from './Scroller.svelte';
export { default as SelectPopup } from './SelectPopup.svelte';
export { default as ColoredSelectPopup } from './ColoredSelectPopup.svelte';
export * from './ColoredSelectPopupItems';
export * from './clock';
export * from './timeZones';
export * from './rootBar';
export { default as ClockFace } from './ClockFace.svelte';
export { default as TimeZonesPopup } from './TimeZonesPopup.svelte';
export { default as WorldClockPopup } from './WorldClockPopup.svelte';
export { default as StatusBarButton } from './StatusBarButton.svelte';
export { default as StatusBarClock } from './StatusBarClock.svelte';
export { default as RootBar } from './RootBar.svelte';
export { default as RootBarExtensions } from './RootBarExtensions.svelte';
export { default as ThemePreview } from './ThemePreview.svelte';
export { default as ThemeStatusButton } from './ThemeStatusButton.svelte';
export { default as ThemePopup } from './ThemePopup.svelte';
export { default as IconSmile } from './IconSmile.svelte';
export { default as IconTheme } from './IconTheme.svelte';
export { default as SearchEdit } from './SearchEdit.svelte';
export { default as ProgressPopup } from './ProgressPopup.svelte';
export * from './deviceOptions';
export * from './dialog';
export * from './scrollBox';
export * from './popupMenu';
export * from './buttonGroup';
export * from './headerButton';
export * from './categoryFilter';
export { default as Dialog } from './Dialog.svelte';
export { default as ModernDialog } from './ModernDialog.svelte';
export { default as ScrollBox } from './ScrollBox.svelte';
export { default as PopupMenu } from './PopupMenu.svelte';
export { default as ButtonGroup } from './ButtonGroup.svelte';
export { default as ButtonWithDropdown } from './ButtonWithDropdown.svelte';
export { default as HeaderButton } from './HeaderButton.svelte';
export { default as CategoryFilterButton } from './CategoryFilterButton.svelte';
export { default as CategoryFilterPopup } from './CategoryFilterPopup.svelte';
export { default as IconBackArrow } from './IconBackArrow.svelte';
export * from './editBox';
export * from './checkBox';
export * from './progress';
export * from './radio';
export * from './tabs';
export * from './stateTag';
export * from './limiters';
export * from './textAreaEditor';
export { default as EditBox } from './EditBox.svelte';
export { default as Toggle } from './Toggle.svelte';
export { default as ToggleWithLabel } from './ToggleWithLabel.svelte';
export { default as MiniToggle } from './MiniToggle.svelte';
export { default as ModernToggle } from './ModernToggle.svelte';
export { default as RadioButton } from './RadioButton.svelte';
export { default as RadioGroup } from './RadioGroup.svelte';
export { default as ActionIcon } from './ActionIcon.svelte';
export { default as StatusCircle } from './StatusCircle.svelte';
export { default as StateTag } from './StateTag.svelte';
export { default as CheckBox } from './CheckBox.svelte';
export { default as Progress } from './Progress.svelte';
export { default as ProgressCircle } from './ProgressCircle.svelte';
export { default as Tabs } from './Tabs.svelte';
export { default as TabStrip } from './TabStrip.svelte';
export { default as TextArea } from './TextArea.svelte';
export { default as TextAreaEditor } from './TextAreaEditor.svelte';
export { default as PlainTextEditor } from './PlainTextEditor.svelte';
export { default as Section } from './Section.svelte';
export { default as CloseButton } from './CloseButton.svelte';
export { default as IconArrowLeft } from './IconArrowLeft.svelte';
export { default as IconArrowRight } from './IconArrowRight.svelte';
export { default as ButtonIcon } from './ButtonIcon.svelte';
export { default as Submenu } from './Submenu.svelte';
export * from './statesBar';
export { default as StatesBarSegment } from './StatesBarSegment.svelte';
export * from './panel';
export * from './objectPanel';
export * from './attributeTable';
export * from './richTextAccordion';
export * from './separatorDrag';
export { default as Separator } from './Separator.svelte';
export { default as Panel } from './Panel.svelte';
export { default as ObjectPanel } from './ObjectPanel.svelte';
export { default as AttributeTableView } from './AttributeTableView.svelte';
export { default as RichTextAccordion } from './RichTextAccordion.svelte';
export { default as IconDownOutline } from './IconDownOutline.svelte';
export * from './presenters';
export * from './datePresenter';
export { default as DatePresenter } from './DatePresenter.svelte';
export { default as CreatedInfoPresenter } from './CreatedInfoPresenter.svelte';
export { default as DisplayTimePresenter } from './DisplayTimePresenter.svelte';
export { default as HeaderItemPresenter } from './HeaderItemPresenter.svelte';
export { default as OpenFileInSidebarButton } from './OpenFileInSidebarButton.svelte';
export { default as IconScribble } from './IconScribble.svelte';
export { default as IconToDetails } from './IconToDetails.svelte';
export { default as IconHistory } from './IconHistory.svelte';
export { default as IconSetting } from './IconSetting.svelte';
