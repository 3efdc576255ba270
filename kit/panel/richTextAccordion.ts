/** The sections of the rich-text accordion and their fold states. */
import type { Markup } from '@vost/core';

/** The fold states of a section. */
export type SectionState = 'opened' | 'closed';

/** One section: its fold state, its text and, when it has one, its heading. */
export interface RichTextSection {
  state: SectionState;
  content: Markup;
  title?: string;
}

/** The resource ids of the editors the accordion places. */
export const accordionComponents = {
  TextEditor: 'text-editor:component:TextEditor',
  AttachmentStyledBox: 'attachment:component:AttachmentStyledBox',
} as const;

/** True while the section is open; a section with an unknown state counts as open. */
export function isSectionOpen(section: Pick<RichTextSection, 'state'>): boolean {
  return section.state !== 'closed';
}

/** The state after a click on the section's header. */
export function toggledState(state: SectionState): SectionState {
  return state === 'closed' ? 'opened' : 'closed';
}

/** What the accordion needs of a section's editor. */
export interface SectionEditor {
  focus?: () => void;
  /** Present on attachment boxes: stores the files added in the box. */
  createAttachments?: (objectId: unknown, ...rest: unknown[]) => Promise<void>;
}
