/** The text editor plugin's resources. */
import TextEditor from './editor/TextEditor.svelte';
import StyledTextEditor from './editor/StyledTextEditor.svelte';
import StyledTextBox from './editor/StyledTextBox.svelte';
import FullDescriptionBox from './editor/FullDescriptionBox.svelte';
import LinkEditPopup from './editor/LinkEditPopup.svelte';
import MarkupDiffViewer from './components/MarkupDiffViewer.svelte';
import HTMLViewer from './view/HTMLViewer.svelte';
import LiteMessageViewer from './view/LiteMessageViewer.svelte';
import MessageViewer from './view/MessageViewer.svelte';
import { markupToMarkdown } from './markdown';
import { markupToJSON } from './markup/utils';
import { toolbarFunctions } from './editor/toolbar/actions';
import ReferenceInput from './editor/refInput/ReferenceInput.svelte';
import { EditorKit } from './editor/kit';
import { blockToolbarFunctions } from './editor/blockActions';
// live co-editing
import CollaborativeTextEditor from './editor/collab/CollaborativeTextEditor.svelte';
import CollaborativeAttributeBox from './editor/collab/CollaborativeAttributeBox.svelte';
import CollaborativePopupEditor from './editor/collab/CollaborativePopupEditor.svelte';
import { openSharedDocumentEarly } from './editor/collab/shared';
import { drawingFunctions } from './drawing/actions';
import DrawingBoard from './drawing/DrawingBoard.svelte';
import TableOfContents from './editor/toc/TableOfContents.svelte';

export default {
  component: {
    TextEditor,
    StyledTextEditor,
    LinkEditPopup,
    MessageViewer,
    LiteMessageViewer,
    HTMLViewer,
    StyledTextBox,
    MarkupDiffViewer,
    FullDescriptionBox,
    ReferenceInput,
    // live co-editing
    CollaborativeTextEditor,
    CollaborativeAttributeBox,
    CollaborativePopupEditor,
    // drawings over an image
    DrawingBoard,
    TableOfContents,
  },
  function: {
    EditorKit,
    OpenSharedDocumentEarly: openSharedDocumentEarly,
    MarkupToMarkdown: (markup: string): string => markupToMarkdown(markupToJSON(markup)),
    ...toolbarFunctions,
    ...blockToolbarFunctions,
    // drawing boards
    ...drawingFunctions,
  },
};
