/** Enter in a one-line field: the key that confirms a form's main button. */
import { isComposing } from '../focus/keys';
import { isTextField } from '../focus/popupFocus';

/** True for a plain Enter typed into a one-line text field (not a text area, box or radio). */
export function isFieldEnter(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' || event.shiftKey || event.altKey || isComposing(event)) return false;
  return event.target instanceof HTMLInputElement && isTextField(event.target);
}
