/** Actions: which apply, the context menu, running them, and the built-in implementations. */
export * from './match';
export * from './contextMenu';
export * from './invoke';
export { copyToClipboardAs } from './clipboard';
export {
  docsOf,
  fillPopupProps,
  actionPopupAlignment,
  panelComponentOf,
  absoluteUrl,
} from './builtin';
export * from './palette';
export * from './shortcut';
export * from './keyBindings';
export * from './keys';
