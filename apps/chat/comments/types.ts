/** The props a placement gives the comments badge. */
import type { Doc } from '@vost/core';
import type { ButtonKind, ButtonSize } from '@vost/kit';

export interface CommentsPresenterProps {
  value?: number;
  object: Doc;
  /** "link" when not given. */
  kind?: ButtonKind;
  /** "small" when not given. */
  size?: ButtonSize;
  /** true when not given. */
  showCounter?: boolean;
  compactMode?: boolean;
  /** true when not given. */
  withInput?: boolean;
}
