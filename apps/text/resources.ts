/**
 * The text editor plugin's resources. Only the markup viewers come with the map: rows of
 * messages resolve them by the dozen, and the editor's code would cost each first screen its
 * parsing.
 */
import { deferred, deferredKind } from '@vost/platform';
import LiteMessageViewer from './view/LiteMessageViewer.svelte';
import MessageViewer from './view/MessageViewer.svelte';

export default {
  component: {
    TextEditor: deferred(() => import('./editor/TextEditor.svelte')),
    StyledTextEditor: deferred(() => import('./editor/StyledTextEditor.svelte')),
    LinkEditPopup: deferred(() => import('./editor/LinkEditPopup.svelte')),
    MessageViewer,
    LiteMessageViewer,
    // reads HTML through the editor's schema
    HTMLViewer: deferred(() => import('./view/HTMLViewer.svelte')),
    StyledTextBox: deferred(() => import('./editor/StyledTextBox.svelte')),
    MarkupDiffViewer: deferred(() => import('./components/MarkupDiffViewer.svelte')),
    FullDescriptionBox: deferred(() => import('./editor/FullDescriptionBox.svelte')),
    ReferenceInput: deferred(() => import('./editor/refInput/ReferenceInput.svelte')),
    // live co-editing
    CollaborativeTextEditor: deferred(
      () => import('./editor/collab/CollaborativeTextEditor.svelte'),
    ),
    CollaborativeAttributeBox: deferred(
      () => import('./editor/collab/CollaborativeAttributeBox.svelte'),
    ),
    CollaborativePopupEditor: deferred(
      () => import('./editor/collab/CollaborativePopupEditor.svelte'),
    ),
    // drawings over an image
    DrawingBoard: deferred(() => import('./drawing/DrawingBoard.svelte')),
    TableOfContents: deferred(() => import('./editor/toc/TableOfContents.svelte')),
  },
  function: deferredKind(() => import('./editor/functions')),
};
