/**
 * A stand-in for `Element.animate`, which the DOM emulation lacks and Svelte's transitions
 * call: every animation ends at once (on the next turn), so elements that fly out leave.
 */

/** Installs the stand-in on every element. */
export function stubAnimations(): void {
  Element.prototype.animate = function animate(): Animation {
    const animation = {
      onfinish: null as null | (() => void),
      currentTime: 0,
      cancel(): void {},
      play(): void {},
      pause(): void {},
    };
    // The caller sets onfinish after animate returns.
    setTimeout(() => animation.onfinish?.(), 0);
    return animation as unknown as Animation;
  };
}
