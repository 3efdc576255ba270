/**
 * The editor module's surface: the editor kit and the toolbar cursor. Imported by its own
 * path where an editor is built, since it carries the editor framework.
 */
export { EditorKit, EditorKitFactory, type EditorKitOptions } from './kit';
export { toolbarCursor, setToolbarCursor, registerCursorResolver } from './toolbar/cursor';
export { TOOLBAR_FOCUS_KEY } from './toolbar/extension';
export { moveTableColumns, moveTableRows } from './table/move';
export { handleStats } from './table/handleDom';
