/**
 * Components of plugins above the generic views that the views show by resource id: the text
 * editor's boxes, viewers and image board, the contacts' person id editor, the emoji picker and the inbox's
 * notification mark of a document. Their plugins declare and bind the same ids; tests there
 * hold the two in step.
 */
import type { Resource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { AnyComponent } from '@vost/kit';
import type { PermissionsStore } from '@vost/core/permissionChecks';

const id = (text: string): Resource<AnyComponent> => text as Resource<AnyComponent>;

/** The outside components the views use. */
export const outside = {
  StyledTextBox: id('text-editor:component:StyledTextBox'),
  MarkupDiffViewer: id('text-editor:component:MarkupDiffViewer'),
  FullDescriptionBox: id('text-editor:component:FullDescriptionBox'),
  MessageViewer: id('text-editor:component:MessageViewer'),
  HTMLViewer: id('text-editor:component:HTMLViewer'),
  DrawingBoard: id('text-editor:component:DrawingBoard'),
  PersonIdArrayEditor: id('contact:component:PersonIdArrayEditor'),
  EmojiPopup: id('emoji:component:EmojiPopup'),
  NotificationPresenter: id('notification:component:NotificationPresenter'),
} as const;

/** Classes of plugins above the views that the views tell apart. */
export const outsideClasses = {
  /** Entries of the activity feed: mentions of them open their document at the message. */
  ActivityMessage: 'activity:class:ActivityMessage' as Ref<Class<Doc>>,
} as const;

/** An observable of the current account's permissions, as `svelte/store` readables are. */
export interface PermissionsReadable {
  subscribe: (run: (value: PermissionsStore) => void) => () => void;
}

/** Stores of plugins above the views that the views follow. */
export const outsideStores = {
  /** The current account's permissions per space (the contacts plugin keeps them). */
  Permissions: 'contact:store:Permissions' as Resource<PermissionsReadable>,
} as const;
