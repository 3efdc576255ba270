/**
 * The text editor plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import toolbarSprite from './editor/toolbar/icons.svg?no-inline';
import textEditor, { textEditorId } from './plugin';

// Importing this module is what registers the plugin, since the call runs as the module loads.
// Resources and strings are functions around dynamic imports, so their code and language data load
// when first asked for; a language without a JSON file in ./lang makes that import reject. Each
// key under values must match one in textEditor.icon, and the part after "#" must be a symbol id
// in the sprite. The two names often differ: MergeCells draws "union", SplitCells "divide" and
// SelectTable "move", while Link and LinkPreview share "link". Renaming a symbol therefore means
// changing its address here.
registerPlugin(textEditorId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: textEditor.icon,
    values: {
      Header1: `${toolbarSprite}#header1`,
      Header2: `${toolbarSprite}#header2`,
      Header3: `${toolbarSprite}#header3`,
      Underline: `${toolbarSprite}#underline`,
      Strikethrough: `${toolbarSprite}#strikethrough`,
      Bold: `${toolbarSprite}#bold`,
      Italic: `${toolbarSprite}#italic`,
      Link: `${toolbarSprite}#link`,
      ListNumber: `${toolbarSprite}#listNumber`,
      ListBullet: `${toolbarSprite}#listBullet`,
      ListTodo: `${toolbarSprite}#listTodo`,
      Quote: `${toolbarSprite}#quote`,
      Code: `${toolbarSprite}#code`,
      CodeBlock: `${toolbarSprite}#codeBlock`,
      TableProps: `${toolbarSprite}#tableProps`,
      AlignLeft: `${toolbarSprite}#alignLeft`,
      AlignCenter: `${toolbarSprite}#alignCenter`,
      AlignRight: `${toolbarSprite}#alignRight`,
      LinkPreview: `${toolbarSprite}#link`,
      ShowDiff: `${toolbarSprite}#showDiff`,
      EmbedPreview: `${toolbarSprite}#linkEmbed`,
      MoreH: `${toolbarSprite}#moreH`,
      Expand: `${toolbarSprite}#expand`,
      ScaleOut: `${toolbarSprite}#scaleOut`,
      Download: `${toolbarSprite}#download`,
      Note: `${toolbarSprite}#note`,
      Comment: `${toolbarSprite}#comment`,
      SelectTable: `${toolbarSprite}#move`,
      MergeCells: `${toolbarSprite}#union`,
      SplitCells: `${toolbarSprite}#divide`,
      Brush: `${toolbarSprite}#brush`,
      Highlight: `${toolbarSprite}#highlight`,
      Subscript: `${toolbarSprite}#subscript`,
      Superscript: `${toolbarSprite}#superscript`,
      Mathematics: `${toolbarSprite}#mathematics`,
      MathematicsBlock: `${toolbarSprite}#mathematicsBlock`,
      TextStyle: `${toolbarSprite}#textStyle`,
      Refresh: `${toolbarSprite}#refresh`,
      SeeOriginalData: `${toolbarSprite}#seeOriginal`,
      Insert: `${toolbarSprite}#insert`,
      RowHandle: `${toolbarSprite}#handleRow`,
      ColumnHandle: `${toolbarSprite}#handleColumn`,
      Image: `${toolbarSprite}#image`,
      Table: `${toolbarSprite}#table`,
      Width: `${toolbarSprite}#width`,
      RowBefore: `${toolbarSprite}#rowBefore`,
      RowAfter: `${toolbarSprite}#rowAfter`,
      ColumnBefore: `${toolbarSprite}#columnBefore`,
      ColumnAfter: `${toolbarSprite}#columnAfter`,
      Delete: `${toolbarSprite}#delete`,
    },
  },
});

/**
 * Passing the ids on lets a page import this entry alone: by the time it can use them, the
 * registration above has already run.
 */
export default textEditor;
