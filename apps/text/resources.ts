/** The text editor plugin's resources. */
import TextEditor from './components/TextEditor.svelte';
import HTMLViewer from './view/HTMLViewer.svelte';
import LiteMessageViewer from './view/LiteMessageViewer.svelte';
import MessageViewer from './view/MessageViewer.svelte';
import { markupToMarkdown } from './markdown';
import { markupToJSON } from './markup/utils';

export default {
  component: { TextEditor, MessageViewer, LiteMessageViewer, HTMLViewer },
  function: {
    MarkupToMarkdown: (markup: string): string => markupToMarkdown(markupToJSON(markup)),
  },
};
