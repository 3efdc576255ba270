/**
 * The keys of an editor that sends (a message box): Enter and Mod-Enter send, Shift-Enter
 * breaks the line. Inside lists, tables and code Enter keeps its editing meaning.
 */
import { Extension } from '@tiptap/core';
import { canBlur } from './state';

export interface SubmitOptions {
  /** Off: Enter starts a new paragraph as in any editor. */
  enabled: boolean;
  onSubmit?: () => void;
}

export const SubmitExtension = Extension.create<SubmitOptions>({
  name: 'submit',
  priority: 150,
  addOptions() {
    return { enabled: false };
  },
  addKeyboardShortcuts() {
    const send = (strict: boolean): boolean => {
      if (!this.options.enabled || this.options.onSubmit === undefined) return false;
      if (strict && !canBlur(this.editor, {})) return false;
      this.options.onSubmit();
      return true;
    };
    return { Enter: () => send(true), 'Mod-Enter': () => send(false) };
  },
});
