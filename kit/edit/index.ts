export { default as SearchEdit } from './SearchEdit.svelte';
export * from './editBox';
export * from './textAreaEditor';
export { default as EditBox } from './EditBox.svelte';
export { default as TextArea } from './TextArea.svelte';
export { default as TextAreaEditor } from './TextAreaEditor.svelte';
export { default as PlainTextEditor } from './PlainTextEditor.svelte';
export type * from './types';
