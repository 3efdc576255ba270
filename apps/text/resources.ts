/** The text editor plugin's resources. */
import TextEditor from './components/TextEditor.svelte';
import LiteMessageViewer from './view/LiteMessageViewer.svelte';
import MessageViewer from './view/MessageViewer.svelte';

export default { component: { TextEditor, MessageViewer, LiteMessageViewer } };
