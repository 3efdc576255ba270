/**
 * The generic action implementations that action documents name: open, copy a link, open in
 * a new tab, show a popup filled from the documents, edit an attribute in its popup, set a
 * fixed value, and edit an attribute of several documents at once. Each is a view action of
 * (object, event, props).
 */
import { getMetadata, getResource } from '@vost/platform';
import { getDesktopApi } from '@vost/platform/desktop';
import {
  addNotification,
  getCurrentLocation,
  getCurrentResolvedLocation,
  getPanelURI,
  locationToUrl,
  navigate,
  showPanel,
  showPopup,
  type AnyComponent,
  type Location,
  type PopupAlignment,
} from '@vost/kit';
import type { Attribute, Class, Doc, Ref } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { TxOperations } from '@vost/core/txOperations';
import { updateAttribute } from '@vost/core/attributeUpdates';
import presentation from '@vost/client/presentation/plugin';
import { getClient } from '@vost/client/presentation/client';
import { getAttributePresenterClass } from '@vost/client/presentation/utils';
import view, { desktopTabIds, markdownIds } from '../plugin';
import core from '@vost/core/plugin';
import { makeDocCollabId } from '@vost/core/collaborative';
import { getMarkup } from '@vost/client/collaborator';
import { getObjectId, getObjectLinkFragment, isResourceEnabled } from '../links/links';
import { copyToClipboardAs } from './clipboard';
import { menuAlignment } from './invoke';

type ActionObject = Doc | Doc[] | undefined;
type Props = Record<string, unknown>;

/** The documents of an action's object: a list as it is, one document as a list of one. */
export function docsOf(object: ActionObject): Doc[] {
  return object === undefined || object === null ? [] : Array.isArray(object) ? object : [object];
}

/**
 * The panel component of a document: the class's own object panel, else its editor, else the
 * generic one. A class may name both: its editor is then what the generic panel shows inside.
 */
export function panelComponentOf(hierarchy: Hierarchy, doc: Doc): string {
  const panel = hierarchy.classHierarchyMixin(doc._class, view.mixin.ObjectPanel);
  if (panel?.component !== undefined) return panel.component;
  const editor = hierarchy.classHierarchyMixin(doc._class, view.mixin.ObjectEditor);
  return editor?.editor ?? view.component.EditDoc;
}

/** Opens the (first) document in the side panel and names it in the location's fragment. */
export function open(object: ActionObject, evt?: Event, props: Props = {}): void {
  evt?.preventDefault();
  const doc = docsOf(object)[0];
  if (doc === undefined) return;
  const component =
    typeof props.component === 'string'
      ? props.component
      : panelComponentOf(getClient().getHierarchy(), doc);
  showPanel(component, doc._id, doc._class, 'content');
  // The address names the open panel, so a reload or a copied link opens it again.
  const fragment = getPanelURI(component, doc._id, doc._class, 'content');
  const loc = getCurrentLocation();
  if (loc.fragment !== fragment) navigate({ ...loc, fragment });
}

/** The absolute address of a location of this page. */
export function absoluteUrl(location: Location): string {
  const front =
    getMetadata(presentation.metadata.FrontUrl) ??
    `${window.location.protocol}//${window.location.host}`;
  return `${front.replace(/\/+$/, '')}${locationToUrl(location)}`;
}

async function linkOf(doc: Doc, component?: string): Promise<Location> {
  const hierarchy = getClient().getHierarchy();
  const panel = hierarchy.classHierarchyMixin(doc._class, view.mixin.ObjectPanel);
  return await getObjectLinkFragment(
    hierarchy,
    doc,
    {},
    (component ?? panel?.component ?? view.component.EditDoc) as never,
  );
}

/** Copies the address that opens the (first) document, and says so. */
export async function copyLink(object: ActionObject, evt?: Event): Promise<void> {
  evt?.preventDefault();
  const doc = docsOf(object)[0];
  if (doc === undefined) return;
  await copyToClipboardAs(linkOf(doc).then(absoluteUrl));
  addNotification(view.string.LinkCopied, '');
}

/**
 * Opens the (first) document's link in a new tab: inside the desktop window through the
 * desktop side's opener, elsewhere in a new browser tab that cannot reach back to this page.
 */
export async function openDocInNewTab(
  object: ActionObject,
  evt?: Event,
  props: Props = {},
): Promise<void> {
  evt?.preventDefault();
  const doc = docsOf(object)[0];
  if (doc === undefined) return;
  const url = absoluteUrl(
    await linkOf(doc, typeof props.component === 'string' ? props.component : undefined),
  );
  const opener = desktopTabIds.function.OpenInNewTab;
  if (getDesktopApi() !== undefined && isResourceEnabled(opener)) {
    await (
      await getResource(opener)
    )(url);
    return;
  }
  window.open(url, '_blank', 'noopener');
}

/**
 * Where an action popup opens: an alignment word (such as "top" or "float") as it is, else at
 * the event (the pointer of a click, the element of a key), else in the middle.
 */
export function actionPopupAlignment(element: unknown, evt?: Event): PopupAlignment {
  if (typeof element === 'string') return element;
  if (evt !== undefined) return menuAlignment(evt);
  return undefined;
}

/**
 * The popup's properties: `props`, then for each (document field -> property) of `fillProps`
 * the field's value of the documents that have it (the last one wins); "_object" gives the
 * first document, "_objects" the document itself when there is one, else the list.
 */
export function fillPopupProps(
  docs: readonly Doc[],
  props: Props = {},
  fillProps: Record<string, string> = {},
): Props {
  const result: Props = { ...props };
  for (const [field, property] of Object.entries(fillProps)) {
    for (const doc of docs) {
      const rec = doc as unknown as Props;
      if (field in rec) result[property] = rec[field];
    }
    if (field === '_object') result[property] = docs[0];
    if (field === '_objects') result[property] = docs.length === 1 ? docs[0] : docs;
  }
  return result;
}

/** Shows `component` with properties filled from the documents. */
export function showActionPopup(object: ActionObject, evt?: Event, props: Props = {}): void {
  const docs = docsOf(object);
  const alignment = actionPopupAlignment(props.element, evt);
  evt?.preventDefault();
  const filled = fillPopupProps(
    docs,
    props.props as Props | undefined,
    props.fillProps as Record<string, string> | undefined,
  );
  showPopup(props.component as AnyComponent | string, filled, alignment);
}

const pointerAt = (evt?: Event): PopupAlignment => {
  const x = evt instanceof MouseEvent ? evt.clientX : 0;
  const y = evt instanceof MouseEvent ? evt.clientY : 0;
  return { getBoundingClientRect: () => new DOMRect(x, y, 0, 0) };
};

function valueOf(doc: Doc, key: string): unknown {
  return (doc as unknown as Props)[key];
}

async function writeAttribute(
  client: TxOperations,
  doc: Doc,
  key: string,
  attr: Attribute,
  value: unknown,
): Promise<void> {
  const objectId = await getObjectId(doc, client.getHierarchy());
  await updateAttribute(client, doc, doc._class, { key, attr }, value, false, { objectId });
}

/**
 * Opens the editor popup of the attribute's type at the pointer for one document, and writes
 * what it closes with. Fails when the type has no editor popup.
 */
export async function editAttributeInPopup(
  object: ActionObject,
  evt?: Event,
  props: Props = {},
): Promise<void> {
  const docs = docsOf(object);
  evt?.preventDefault();
  const doc = docs[0];
  if (docs.length !== 1 || doc === undefined) return;
  const client = getClient();
  const hierarchy = client.getHierarchy();
  const key = String(props.attribute);
  const attr = hierarchy.getAttribute(doc._class, key);
  const typeClass = getAttributePresenterClass(hierarchy, attr.type).attrClass as Ref<Class<Doc>>;
  const editor = hierarchy.classHierarchyMixin(typeClass, view.mixin.AttributeEditor);
  if (editor?.popup === undefined) throw new Error(`failed to find editor popup for ${typeClass}`);
  const popup = await getResource<AnyComponent>(editor.popup);
  const popupProps = { ...(props.props as Props | undefined), value: valueOf(doc, key) };
  showPopup(popup, popupProps, pointerAt(evt), (result) => {
    if (result === undefined) return;
    void writeAttribute(client, doc, key, attr, result).catch((err: unknown) =>
      console.error('the attribute was not changed', err),
    );
  });
}

/** Writes `{key: value}` to each document, after a question when `ask` is set. */
export async function setAttributeValue(
  object: ActionObject,
  _evt?: Event,
  props: Props = {},
): Promise<void> {
  const { key, value } = props;
  const update = async (): Promise<void> => {
    if (typeof key !== 'string' || value === undefined) return;
    const client = getClient();
    for (const doc of docsOf(object)) await client.update(doc, { [key]: value });
  };
  if (props.ask !== true) {
    await update();
    return;
  }
  showPopup(view.component.MessageBox, {
    label: props.label ?? view.string.LabelYes,
    message: props.message ?? view.string.LabelYes,
    action: update,
  });
}

/**
 * Opens `actionPopup` for all the documents (under the property `valueKey`, else `value`) and
 * writes what it closes with to the attribute of each of them.
 */
export function editAttributeOfAll(object: ActionObject, _evt?: Event, props: Props = {}): void {
  const docs = docsOf(object);
  const first = docs[0];
  if (first === undefined) return;
  const { attribute, actionPopup, valueKey, ...rest } = props;
  const client = getClient();
  const key = String(attribute);
  const attr = client.getHierarchy().getAttribute(first._class, key);
  const popupProps = {
    ...rest,
    [typeof valueKey === 'string' ? valueKey : 'value']: docs,
    width: 'large',
  };
  showPopup(actionPopup as AnyComponent | string, popupProps, 'top', (result) => {
    if (result === undefined) return;
    void (async () => {
      for (const doc of docs) await writeAttribute(client, doc, key, attr, result);
    })().catch((err: unknown) => console.error('the attribute was not changed', err));
  });
}

/** The current page's location; kept here so actions and tests share one reading of it. */
export const currentLocation = (): Location => getCurrentResolvedLocation();

/**
 * Copies the collaborative text `contentField` of one document of `contentClass` as markdown;
 * copies nothing for a field that is not a collaborative document or a text that is empty.
 */
export async function copyMarkupAsMarkdown(
  object: ActionObject,
  _evt?: Event,
  props: Props = {},
): Promise<void> {
  const docs = docsOf(object);
  const doc = docs[0];
  if (docs.length !== 1 || doc === undefined) return;
  const hierarchy = getClient().getHierarchy();
  const contentClass = props.contentClass as Ref<Class<Doc>> | undefined;
  const field = props.contentField;
  if (contentClass === undefined || typeof field !== 'string' || !hierarchy.hasClass(contentClass))
    return;
  const attr = hierarchy.findAttribute(contentClass, field);
  if (attr === undefined || !hierarchy.isDerived(attr.type._class, core.class.TypeCollaborativeDoc))
    return;
  const stored = valueOf(doc, field);
  const markup = await getMarkup(
    makeDocCollabId(doc, field),
    typeof stored === 'string' ? stored : null,
  );
  if (markup === '' || markup === null || markup === undefined) return;
  const toMarkdown = await getResource(markdownIds.function.MarkupToMarkdown);
  await copyToClipboardAs(toMarkdown(markup), 'text/markdown');
}
