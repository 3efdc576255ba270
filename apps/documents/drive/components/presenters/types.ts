/** The props the drive's object presenters share. */

/** What every presenter of the family takes; `inline` wins over `type`. */
export interface DrivePresenterProps<T> {
  value?: T;
  inline?: boolean;
  disabled?: boolean;
  accent?: boolean;
  noUnderline?: boolean;
  shouldShowAvatar?: boolean;
  /** "link" (the default) or "text"; any other draws nothing. */
  type?: string;
}
