/**
 * The text editor plugin's public entry: what other plugins import of it (ids, types, functions and
 * stores). The page loads only `./entry` at start; what this re-exports loads with the first
 * code that imports it. The editor schema and its conversions (`./schema`, `./html`: the editor
 * framework, hundreds of kilobytes) are imported by their own paths where they are used, so
 * that a chunk importing this for the markup model does not bring them.
 */
export * from './plugin';
export * from './markup';
// Markdown reads HTML with the standalone parser, not the editor framework.
export { markdownToMarkup, markupToMarkdown } from './markdown';
export type { EditorKitOptions } from './editor/kit';
export type { TocHeading } from './editor/toc/extension';
export type { EditorHandler } from './editor/handler';
// rows of editor actions read the handle their enclosing editor put into the context
export { getEditorHandler, setEditorHandler } from './editor/handler';
export type { RefAction } from './editor/actions';
// Mention and Emoji, for rows of editor actions drawn outside the styled editor
export { defaultRefActions } from './editor/actions';
export type { AttachFile, AttachResult } from './editor/extensions/fileUpload';
// The diff viewer is a plugin of its own inside the text package; the page loads its entry.
export { default as diffview, diffviewId } from './diffview/plugin';
export type * from './diffview/diff/types';
export { default } from './entry';
// the inline comment record, which the chat's thread shows
export type { CommentMessage } from './common/comments';
