/** Options of the editor kit that a caller hands to `TextEditor`. */
export interface EditorKitOptions {
  hooks?: {
    /** Told whenever the content becomes empty (true) or stops being empty (false). */
    emptyContent?: { onChange?: (isEmpty: boolean) => void };
  };
}
