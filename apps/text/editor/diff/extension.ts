/** The editor member that draws the difference against an earlier version of the document. */
import { Extension } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { DecorationSet } from '@tiptap/pm/view';
import type { MarkupNode } from '../../markup';
import { buildDiffDecorations, type DiffDecorationState } from './decorations';

export const diffDecorationKey = new PluginKey<DiffDecorationState>('text-editor-diff');

export interface DiffDecorationOptions {
  /** The earlier document; nothing is drawn without it. Read on every change. */
  compared: () => PmNode | undefined;
}

export const DiffDecorationExtension = Extension.create<DiffDecorationOptions>({
  name: 'diffDecoration',
  addOptions() {
    return { compared: () => undefined };
  },
  addProseMirrorPlugins() {
    const compared = this.options.compared;
    const empty: DiffDecorationState = {
      decorations: DecorationSet.empty,
      oldContent: { type: 'doc', content: [] },
    };
    // JSON of the document the decorations were last built for. It is passed back to the builder,
    // which returns undefined when the content has not changed since.
    let last: MarkupNode | undefined;
    return [
      new Plugin<DiffDecorationState>({
        key: diffDecorationKey,
        state: {
          // The builder needs only a schema and a state, so the state being set up is passed
          // without an editor.
          init: (_config, state) => {
            const built = buildDiffDecorations(
              { schema: state.schema, state },
              undefined,
              compared(),
            );
            last = built?.oldContent;
            return built ?? empty;
          },
          apply: (tr, value, _old, state) => {
            // A transaction that leaves the document alone, such as a caret move, keeps the
            // decorations; setting the meta under this plugin's key to true forces a rebuild
            // without an edit.
            if (!tr.docChanged && tr.getMeta(diffDecorationKey) !== true)
              return { ...value, decorations: value.decorations.map(tr.mapping, tr.doc) };
            // A forced rebuild passes no previous content: the document may be the same while the
            // earlier version has changed, and the equality check would otherwise end the build
            // early.
            const built = buildDiffDecorations(
              { schema: state.schema, state },
              tr.getMeta(diffDecorationKey) === true ? undefined : last,
              compared(),
            );
            if (built === undefined) return value;
            last = built.oldContent;
            return built;
          },
        },
        props: {
          decorations: (state) => diffDecorationKey.getState(state)?.decorations,
        },
      }),
    ];
  },
});
