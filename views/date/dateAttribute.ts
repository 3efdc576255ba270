/** How the date attribute components set up the kit's date button and route its changes. */
import type { DateEditorProps, DatePresenterProps } from './types';

/** Whether a date presenter edits: only with a change callback, and never read-only. */
export function presenterEdits(props: Pick<DatePresenterProps, 'onChange' | 'readonly'>): boolean {
  return typeof props.onChange === 'function' && props.readonly !== true;
}

/**
 * The editor's handler of the button's changes: a change that carries no value at all is
 * dropped, an emptied date (null) is passed on.
 */
export function editorChange(
  onChange: DateEditorProps['onChange'],
): (value: number | null | undefined) => void {
  return (value) => {
    if (value !== undefined && typeof onChange === 'function') onChange(value);
  };
}
