/** The handle on one editor that actions use, and the context entry through which they find it. */
import { getContext, setContext } from 'svelte';

export interface EditorHandler {
  /** Inserts plain text at the caret. */
  insertText: (text: string) => void;
  /** Inserts an emoji given its text and, for a custom one, its picture. */
  insertEmoji: (text: string, image?: string) => void;
  /** Moves the keyboard focus into the editor. */
  focus: () => void;
}

const editorHandlerKey = Symbol('editor-handler');

/** Stores the handle for the calling component's descendants; call while it initialises. */
export function setEditorHandler(handler: EditorHandler): void {
  try {
    setContext(editorHandlerKey, handler);
  } catch (err) {
    console.warn('Failed to set editor handler context: ', err);
  }
}

/** The handle of the nearest enclosing editor, or none. */
export function getEditorHandler(): EditorHandler | undefined {
  try {
    return getContext<EditorHandler | undefined>(editorHandlerKey);
  } catch {
    return undefined;
  }
}
