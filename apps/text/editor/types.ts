/** What the editors offer their owners (through `bind:this`). */
import type { Editor } from '@tiptap/core';
import type { Markup } from '@vost/core';
import type { EditorHandler } from './handler';

/** Height limits: by the view ("max", "card"), a few lines ("limited"), or a CSS length. */
export type EditorHeight = string;

export interface TextEditorApi {
  setContent: (markup: Markup) => void;
  getContent: () => Markup;
  submit: () => void;
  focus: () => void;
  isFocused: () => boolean;
  isEditable: () => boolean;
  setEditable: (flag: boolean) => void;
  isEmptyContent: () => boolean;
  insertText: (text: string) => void;
  insertEmoji: (text: string, image?: string) => void;
  removeAttachment: (fileId: string) => void;
  getEditor: () => Editor | undefined;
}

export interface StyledTextEditorApi extends Omit<TextEditorApi, 'insertEmoji'> {
  editorHandler: () => EditorHandler;
}
