/**
 * The shared pickers, dialog frames and file preview: their public surface, and the
 * registration of the resource map that holds the components reached by resource id.
 */
import { addLocation } from '@vost/platform';
import components, { actionContextIds, componentsId } from './plugin';

// The resource map is handed over as a function with a dynamic import, so loading this module does
// not itself run resources.ts. The id is the one the record in plugin.ts is built with, and the
// component name there has to match a key of the map; a rename must change both.
addLocation(componentsId, () => import('./resources'));

/**
 * Importing this module also evaluates the modules re-exported here. For filePreview that has
 * effects beyond the names: its setup registers the reader for file metadata and starts the
 * extension query. Names that reach the surface through export * must differ between those
 * modules, since a name exported by two of them is ambiguous.
 */
export { actionContextIds, components, componentsId };
export { default } from './plugin';
export { default as Card } from './Card.svelte';
export { OkAction, errorText } from './card.svelte';
export { default as DocPopup } from './DocPopup.svelte';
export { default as ObjectPopup } from './ObjectPopup.svelte';
export { default as ObjectSearchPopup } from './ObjectSearchPopup.svelte';
export { default as SpacesPopup } from './SpacesPopup.svelte';
export { default as SpaceSelect } from './SpaceSelect.svelte';
export { default as SpaceSelector } from './SpaceSelector.svelte';
export { default as SpacePresenter } from './SpacePresenter.svelte';
export * from './docPopup';
export * from './objectSearch';
export { default as ActionContext } from './ActionContext.svelte';
export * from './actionContext';
export * from './avatarColors';
export { default as TooltipIconButton } from './TooltipIconButton.svelte';
export { default as NamePresenter } from './NamePresenter.svelte';
export { default as ChevronForwardIcon } from './ChevronForwardIcon.svelte';
export { default as IconAddPerson } from './IconAddPerson.svelte';
export { default as ExpandIcon } from './ExpandIcon.svelte';
export * from './attributeBarEditor';
export { default as AttributeBarEditor } from './AttributeBarEditor.svelte';
export { default as AttributesBar } from './AttributesBar.svelte';
export * from './filePreview';
export * from './filePreviewPopup';
export * from './componentExtensions';
export { default as FileExtensionIcon } from './FileExtensionIcon.svelte';
export { default as FilePreview } from './FilePreview.svelte';
export { default as Image } from './Image.svelte';
export { default as FileDownload } from './FileDownload.svelte';
export { default as FilePreviewPopup } from './FilePreviewPopup.svelte';
export { default as BreadcrumbsElement } from './BreadcrumbsElement.svelte';
