/**
 * When an issue list that took the keyboard focus loses it again: another element of the page
 * takes the focus, or another view takes the keyboard's moves. The list answers "focused"
 * only until then, so the form's Tab order moves on from it.
 */
import { focusStore, type FocusProvider } from '@vost/views';

/**
 * Calls `onLeave` once, the first time the focus goes to an element outside `container` or the
 * keyboard's moves go to a provider other than `provider`. Answers the stop of the watch.
 */
export function watchFocusLeave(
  container: () => Element | undefined,
  provider: FocusProvider,
  onLeave: () => void,
): () => void {
  let active = true;
  const leave = (): void => {
    if (!active) return;
    stop();
    onLeave();
  };
  const onFocusIn = (event: FocusEvent): void => {
    const inside = container();
    if (inside === undefined || !(event.target instanceof Node) || !inside.contains(event.target))
      leave();
  };
  document.addEventListener('focusin', onFocusIn, true);
  let unsubscribe: (() => void) | undefined;
  let subscribed = false;
  unsubscribe = focusStore.subscribe((state) => {
    // the first answer is the state before this list took the keyboard
    if (!subscribed) return;
    if (state.provider !== provider) leave();
  });
  subscribed = true;
  function stop(): void {
    if (!active) return;
    active = false;
    document.removeEventListener('focusin', onFocusIn, true);
    unsubscribe?.();
    unsubscribe = undefined;
  }
  return stop;
}
