/** The text editor plugin's resources. */
import TextEditor from './components/TextEditor.svelte';
import StyledTextBox from './components/StyledTextBox.svelte';
import FullDescriptionBox from './components/FullDescriptionBox.svelte';
import MarkupDiffViewer from './components/MarkupDiffViewer.svelte';
import HTMLViewer from './view/HTMLViewer.svelte';
import LiteMessageViewer from './view/LiteMessageViewer.svelte';
import MessageViewer from './view/MessageViewer.svelte';
import { markupToMarkdown } from './markdown';
import { markupToJSON } from './markup/utils';
import { toolbarFunctions } from './editor/toolbar/actions';

export default {
  component: {
    TextEditor,
    MessageViewer,
    LiteMessageViewer,
    HTMLViewer,
    StyledTextBox,
    MarkupDiffViewer,
    FullDescriptionBox,
  },
  function: {
    MarkupToMarkdown: (markup: string): string => markupToMarkdown(markupToJSON(markup)),
    ...toolbarFunctions,
  },
};
