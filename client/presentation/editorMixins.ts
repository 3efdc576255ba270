/**
 * Ids of the generic views' editor mixins. They are declared here, below the views layer, so
 * that the presentation layer can find inline editors; the views' own id record merges them.
 */
import { plugin, type Plugin } from '@vost/platform';
import type { Mixin, Ref } from '@vost/core/classes';
import type { InlineEditorMixin } from './types';

/** The generic views' plugin id. */
export const viewId = 'view' as Plugin;

/** The editor mixins: inline editors of collections, arrays and every other attribute. */
export const editorMixins = plugin(viewId, {
  mixin: {
    AttributeEditor: '' as Ref<Mixin<InlineEditorMixin>>,
    CollectionEditor: '' as Ref<Mixin<InlineEditorMixin>>,
    ArrayEditor: '' as Ref<Mixin<InlineEditorMixin>>,
  },
});
