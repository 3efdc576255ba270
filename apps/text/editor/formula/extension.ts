/** The editor member of formulas: one decoration plugin per pattern and the toggle commands. */
import { Extension } from '@tiptap/core';
import type { KatexOptions } from 'katex';
import 'katex/dist/katex.min.css';
import './formula.css';
import {
  blockMathPattern,
  inlineMathPattern,
  mathDecorationPlugin,
  mathOptions,
  toggleMathDelimiters,
} from './math';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    mathematics: {
      /** Wraps the selection in "$" (or unwraps it). */
      toggleInlineMath: () => ReturnType;
      /** Wraps the selection in "$$" (or unwraps it). */
      toggleBlockMath: () => ReturnType;
    };
  }
}

export const MathematicsExtension = Extension.create<{ katexOptions: KatexOptions }>({
  name: 'mathematics',
  addOptions() {
    return { katexOptions: mathOptions };
  },
  addCommands() {
    return {
      toggleInlineMath:
        () =>
        ({ state, dispatch }) =>
          toggleMathDelimiters(state, dispatch, '$'),
      toggleBlockMath:
        () =>
        ({ state, dispatch }) =>
          toggleMathDelimiters(state, dispatch, '$$'),
    };
  },
  addProseMirrorPlugins() {
    // Options the caller gives cannot turn trust on or lift the expansion bound.
    const options = {
      ...this.options.katexOptions,
      trust: false,
      maxExpand: mathOptions.maxExpand,
    };
    return [
      mathDecorationPlugin(blockMathPattern, options, this.editor),
      mathDecorationPlugin(inlineMathPattern, options, this.editor),
    ];
  },
});
