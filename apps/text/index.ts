/**
 * The text editor plugin's page entry: its ids, the markup model, the editor schema and its
 * kits, the editor-based conversions, the editor's option types, and the registration of the resource map that holds the editor component.
 */
import { addLocation } from '@vost/platform';
import textEditor, { textEditorId } from './plugin';

export * from './plugin';
export * from './markup';
export * from './schema';
export * from './html';
export type * from './types';
// The diff viewer is a plugin of its own inside the text package; the page loads its entry.
export { default as diffview, diffviewId } from './diffview/plugin';
export type * from './diffview/types';

addLocation(textEditorId, () => import('./resources'));

export default textEditor;
