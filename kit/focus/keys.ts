/**
 * Keys pressed while an input method composes text (Japanese, Chinese, Korean...). Enter then
 * confirms the composed word, so no handler of ours may treat it as a submit or a pick.
 */

/** Input methods report their keys as this code; some browsers also send it after the end. */
const IME_KEY_CODE = 229;

/** True while the key belongs to an input method's composition. */
export function isComposing(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === IME_KEY_CODE;
}
