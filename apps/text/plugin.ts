/** The text editor plugin's ids: the editor component. */
import {
  mergeIds,
  type IntlString,
  type Metadata,
  type Plugin,
  type Resource,
} from '@vost/platform';
import type { Component } from 'svelte';
import type { AnyExtension } from '@tiptap/core';
import { markdownIds } from '@vost/views/plugin';

/** The text editor plugin's id. */
export const textEditorId = 'text-editor' as Plugin;

/** The text editor plugin's id record. */
const textEditor = mergeIds(textEditorId, markdownIds, {
  component: {
    // The editor takes any of its properties; its type lives with the component.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    TextEditor: '' as Resource<Component<any>>,
    // The read-only views; their properties live with the components.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MessageViewer: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    LiteMessageViewer: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    HTMLViewer: '' as Resource<Component<any>>,
    // The boxes and the difference viewer that the generic views show by id.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    StyledTextBox: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MarkupDiffViewer: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    FullDescriptionBox: '' as Resource<Component<any>>,
    // The message input with mentions, references and Send.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ReferenceInput: '' as Resource<Component<any>>,
  },
  function: {
    /** The page-side editor kit (the stored schema and the editor's members), loaded lazily. */
    EditorKit: '' as Resource<AnyExtension>,
  },
  string: {
    Mention: '' as IntlString,
    Emoji: '' as IntlString,
    Send: '' as IntlString,
    Assignee: '' as IntlString,
  },
  metadata: {
    /** Hosts whose https pages the read-only view frames for embeds (a built-in list when unset). */
    EmbedHosts: '' as Metadata<readonly string[]>,
  },
});

export default textEditor;
