// The UI kit's public surface, filled as its parts are written.
import './plugin';
import './strings';

export { default as ui, uiId, spriteUrl } from './plugin';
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
