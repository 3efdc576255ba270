/**
 * Components of plugins above the generic views that the views show by resource id: the text
 * editor's boxes and viewers, the contacts' person id editor, the emoji picker and the inbox's
 * notification mark of a document. Their plugins declare and bind the same ids; tests there
 * hold the two in step.
 */
import type { Resource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { AnyComponent } from '@vost/kit';

const id = (text: string): Resource<AnyComponent> => text as Resource<AnyComponent>;

/** The outside components the views use. */
export const outside = {
  StyledTextBox: id('text-editor:component:StyledTextBox'),
  MarkupDiffViewer: id('text-editor:component:MarkupDiffViewer'),
  FullDescriptionBox: id('text-editor:component:FullDescriptionBox'),
  MessageViewer: id('text-editor:component:MessageViewer'),
  PersonIdArrayEditor: id('contact:component:PersonIdArrayEditor'),
  EmojiPopup: id('emoji:component:EmojiPopup'),
  NotificationPresenter: id('notification:component:NotificationPresenter'),
} as const;

/** Classes of plugins above the views that the views tell apart. */
export const outsideClasses = {
  /** Entries of the activity feed: mentions of them open their document at the message. */
  ActivityMessage: 'activity:class:ActivityMessage' as Ref<Class<Doc>>,
} as const;
