/**
 * The page-side editor kit: the stored schema (the server kit's members, so what the editor
 * writes is what the server reads) and the editor's behaviours, one member each. A caller
 * switches a member off with `kitOptions: { key: false }` or configures it with a record.
 */
import { extensionKit, ServerKitFactory, TableKit, type KitFactory } from '../schema/kits';
import { TableEditing } from './table/extension';
import { EditorToolbar } from './toolbar/extension';

/** Options of the editor kit: a member's key with false, true or its options. */
export interface EditorKitOptions {
  [member: string]: unknown;
}

export const EditorKitFactory: KitFactory<EditorKitOptions> = (entry, options) => ({
  ...ServerKitFactory(entry, options),
  // The table node stays the stored one; its drawing comes from the `table` member, so the
  // schema's own table view is off (false, since a null option counts as unset).
  tables: entry(TableKit, { table: { View: false } }),
  // The floating toolbar; "full" offers headings.
  toolbar: entry(EditorToolbar, { context: { mode: 'full' } }),
  // Table editing: node view, handles, keys and the table's toolbar cursor.
  table: entry(TableEditing),
});

export const EditorKit = extensionKit<EditorKitOptions>('editor-kit', EditorKitFactory);
