/** The text editor plugin's ids: the editors, the views, their texts and model classes. */
import {
  mergeIds,
  type Asset,
  type IntlString,
  type Metadata,
  type Plugin,
  type Resource,
} from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core';
import type { Component } from 'svelte';
import { markdownIds } from '@vost/views/plugin';

/** What a reference-input action runs: the clicked button, the editor's handle, the event. */
export type RefActionFunction = (
  element: HTMLElement,
  handler: unknown,
  event?: MouseEvent,
) => void | Promise<void>;

/** An action of the editors' action row, contributed by a plugin's model. */
export interface RefInputActionItem extends Doc {
  label: IntlString;
  icon: Asset;
  action: Resource<RefActionFunction>;
  order?: number;
}

/** The text editor plugin's id. */
export const textEditorId = 'text-editor' as Plugin;

/** The text editor plugin's id record. */
const textEditor = mergeIds(textEditorId, markdownIds, {
  component: {
    // The editor takes any of its properties; its type lives with the component.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    TextEditor: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    StyledTextEditor: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    LinkEditPopup: '' as Resource<Component<any>>,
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
  },
  class: {
    RefInputActionItem: '' as Ref<Class<RefInputActionItem>>,
  },
  string: {
    Mention: '' as IntlString,
    Emoji: '' as IntlString,
    Edit: '' as IntlString,
    Save: '' as IntlString,
    Cancel: '' as IntlString,
    Link: '' as IntlString,
    Set: '' as IntlString,
    Remove: '' as IntlString,
    EditorPlaceholder: '' as IntlString,
    LinkAddress: '' as IntlString,
    UnsafeLink: '' as IntlString,
    UploadFailed: '' as IntlString,
    UploadFailedFile: '' as IntlString,
    ReadOnlyUpload: '' as IntlString,
    ActionLabel: '' as IntlString,
    ActionIcon: '' as IntlString,
    ActionFunction: '' as IntlString,
    ActionOrder: '' as IntlString,
  },
  metadata: {
    /** Hosts whose https pages the read-only view frames for embeds (a built-in list when unset). */
    EmbedHosts: '' as Metadata<readonly string[]>,
  },
});

export default textEditor;
