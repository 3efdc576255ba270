/**
 * A stand-in for `Element.animate`, which the DOM emulation lacks and the framework's
 * transitions call: each animation finishes on the next turn of the event loop.
 */
export function stubAnimate(): void {
  if (typeof Element.prototype.animate === 'function') return;
  Element.prototype.animate = function animate(): Animation {
    const animation = {
      playState: 'running',
      currentTime: 0,
      onfinish: null as null | (() => void),
      cancel(): void {
        animation.playState = 'idle';
      },
    };
    setTimeout(() => {
      if (animation.playState !== 'running') return;
      animation.playState = 'finished';
      animation.onfinish?.();
    }, 0);
    return animation as unknown as Animation;
  };
}
