/**
 * Nodes that show a loading state while their content is fetched or uploaded. The plugin keeps
 * their positions and maps them through every edit, so a node view finds out whether it is
 * still loading after text was inserted before it.
 */
import { Plugin, PluginKey, type EditorState } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';

/** The plugin's state: positions of the nodes in loading state. */
export interface LoadingState {
  loadingNodes: ReadonlySet<number>;
}

/** The meta that marks (`loading` true) or clears a node's loading state. */
export interface SetLoadingMeta {
  setLoading: { pos: number; loading: boolean };
}

/** Key of the loading-state plugin. */
export const loadingStatePluginKey = new PluginKey<LoadingState>('loadingState');

/** The loading-state plugin. */
export const LoadingStatePlugin = (): Plugin<LoadingState> =>
  new Plugin<LoadingState>({
    key: loadingStatePluginKey,
    state: {
      init: () => ({ loadingNodes: new Set() }),
      apply(tr, value, _old, newState) {
        let nodes = value.loadingNodes;
        const meta = tr.getMeta(loadingStatePluginKey) as SetLoadingMeta | undefined;
        if (meta?.setLoading !== undefined) {
          const next = new Set(nodes);
          if (meta.setLoading.loading) next.add(meta.setLoading.pos);
          else next.delete(meta.setLoading.pos);
          nodes = next;
        }
        if (tr.docChanged && nodes.size > 0) {
          const size = newState.doc.content.size;
          const mapped = new Set<number>();
          for (const pos of nodes) {
            // Right bias: text inserted just before the node pushes its position on with it.
            const result = tr.mapping.mapResult(pos, 1);
            if (result.deletedAfter) {
              console.debug('LoadingStatePlugin: position no longer valid', pos);
              continue;
            }
            if (result.pos >= 0 && result.pos < size) mapped.add(result.pos);
          }
          nodes = mapped;
        }
        return nodes === value.loadingNodes ? value : { loadingNodes: nodes };
      },
    },
  });

/** Puts the node at `pos` into its loading state or takes it out. */
export function setLoadingState(view: EditorView, pos: number, loading: boolean): void {
  const meta: SetLoadingMeta = { setLoading: { pos, loading } };
  view.dispatch(view.state.tr.setMeta(loadingStatePluginKey, meta));
}

/** Whether the node at `pos` is loading. */
export function isNodeLoading(state: EditorState, pos: number): boolean {
  return loadingStatePluginKey.getState(state)?.loadingNodes.has(pos) ?? false;
}
