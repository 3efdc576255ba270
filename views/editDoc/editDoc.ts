/**
 * What the generic document panel derives from the class model for one document: the main
 * editor, the header attribute component, the footers, the keys its column bar leaves out,
 * and the properties each dynamic part receives. Pure over a hierarchy, so it is tested
 * without mounting the panel.
 */
import type { Resource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { AnyComponent } from '@vost/kit';
import { getAttribute } from '@vost/client/presentation/utils';
import view from '../plugin';
import type { DocAttrsInfo, EditorSection } from '../presenter/types';

/** The class's main editor and whether it stands in its own block. */
export interface MainEditor {
  editor: Resource<AnyComponent>;
  pinned: boolean;
}

/** A footer block: its component and the fields it is given. */
export interface EditDocFooter {
  footer: Resource<AnyComponent>;
  props: Record<string, unknown>;
}

/** The main editor of the document's class (nearest class that names one), or nothing. */
export function mainEditorOf(hierarchy: Hierarchy, doc: Doc): MainEditor | undefined {
  const mixin = hierarchy.classHierarchyMixin(doc._class, view.mixin.ObjectEditor);
  // A class that names the panel itself as its editor is shown by this panel, not inside it.
  if (mixin?.editor === undefined || mixin.editor === view.component.EditDoc) return undefined;
  return { editor: mixin.editor, pinned: mixin.pinned === true };
}

/** The component that lays out the attributes of the document's class, or nothing. */
export function headerComponentOf(
  hierarchy: Hierarchy,
  doc: Doc,
): Resource<AnyComponent> | undefined {
  return hierarchy.classHierarchyMixin(doc._class, view.mixin.ObjectEditorHeader)?.editor;
}

/**
 * The two footers: the first is what the document's mixins or, failing them, its class
 * name; the second is the class's own when a mixin supplied the first and the class names a
 * different one. So a mixin adds its footer without hiding the class's.
 */
export function footersOf(
  hierarchy: Hierarchy,
  doc: Doc,
): [EditDocFooter | undefined, EditDocFooter | undefined] {
  const record = (m: { editor: Resource<AnyComponent>; props?: Record<string, unknown> }) => ({
    footer: m.editor,
    props: m.props ?? {},
  });
  const first = hierarchy.findClassOrMixinMixin(doc, view.mixin.ObjectEditorFooter);
  if (first?.editor === undefined) return [undefined, undefined];
  const own = hierarchy.classHierarchyMixin(doc._class, view.mixin.ObjectEditorFooter);
  const second = own?.editor !== undefined && own.editor !== first.editor ? record(own) : undefined;
  return [record(first), second];
}

/** The attribute names the column bar leaves out: the ignored ones, then both further lists. */
export function columnIgnoredKeys(
  ignored: readonly string[],
  editorKeys: readonly string[],
  inplace: readonly string[],
): string[] {
  return [...ignored, ...editorKeys, ...inplace];
}

/** The names of the attributes drawn by a collection editor in the content column. */
export function editorKeys(info: DocAttrsInfo | undefined): string[] {
  return (info?.editors ?? []).map((entry) => entry.key.key);
}

/** The collection editors that draw a block: entries without an editor give none. */
export function drawnEditors(info: DocAttrsInfo | undefined): EditorSection[] {
  return (info?.editors ?? []).filter((entry) => entry.editor !== undefined);
}

/**
 * The properties of one collection editor. The attribute's own value is passed under its
 * name, read through its mixin when a mixin declares it.
 */
export function collectionEditorProps(
  client: Pick<Client, 'getHierarchy'>,
  entry: EditorSection,
  doc: Doc,
  readonly: boolean,
): Record<string, unknown> {
  return {
    objectId: doc._id,
    _class: entry.key.attr.attributeOf,
    object: doc,
    space: doc.space,
    key: entry.key,
    readonly,
    [entry.key.key]: getAttribute(client, doc, entry.key),
  };
}

/** The properties of a footer: the panel's, then the footer's own fields; `readonly` wins. */
export function footerProps(
  footer: EditDocFooter,
  doc: Doc,
  _class: Ref<Class<Doc>>,
  readonly: boolean,
): Record<string, unknown> {
  return { object: doc, _class, ...footer.props, readonly };
}
