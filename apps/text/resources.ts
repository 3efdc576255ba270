/** The text editor plugin's resources. */
import TextEditor from './components/TextEditor.svelte';

export default { component: { TextEditor } };
