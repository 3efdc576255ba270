/**
 * The text editor plugin's page entry: its ids, the markup model, the editor's option types, and
 * the registration of the resource map that holds the editor component. The page imports this
 * entry at boot, so the editor schema and its conversions (`./schema`, `./html`: the editor
 * framework, hundreds of kilobytes) are imported by their own paths where they are used.
 */
import { addLocation, addStringsLoader } from '@vost/platform';
import textEditor, { textEditorId } from './plugin';

export * from './plugin';
export * from './markup';
export type * from './components/types';
// The diff viewer is a plugin of its own inside the text package; the page loads its entry.
export { default as diffview, diffviewId } from './diffview/plugin';
export type * from './diffview/diff/types';

addLocation(textEditorId, () => import('./resources'));
addStringsLoader(textEditorId, (lang) => import(`./lang/${lang}.json`));

export default textEditor;
