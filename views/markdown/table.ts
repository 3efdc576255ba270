/**
 * A view's documents as a markdown table: the columns of its table viewlet (or the user's
 * saved column list), the first column linking to each document, references written as links
 * titled by the referenced document, dates formatted, string ids translated and the creator
 * and modifier written as person names. Also the metadata record copied beside the table.
 */
import { getCurrentLanguage, getMetadata, getResource, translate } from '@vost/platform';
import type { ArrOf, Attribute, Class, Doc, Obj, Ref, RefTo } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import core from '@vost/core/plugin';
import type { Lookup } from '@vost/core/storage';
import { getObjectValue } from '@vost/core/values';
import { getCurrentResolvedLocation, locationToUrl } from '@vost/kit';
import presentation from '@vost/client/presentation/plugin';
import { concatLink } from '@vost/client/storage/fetch';
import view from '../plugin';
import type { BuildModelKey, Viewlet, ViewletPreference } from '../classes';
import { getObjectLinkFragment } from '../links/links';
import { buildConfigLookup, buildModel } from '../presenter/lookup';
import type { AttributeModel } from '../presenter/types';
import { escapeMarkdown, markdownLink, markdownTableFormat } from './escape';
import { personName } from './persons';
import type { MarkdownClient, TableCopyParams, TableMetadata, ValueFormatter } from './types';

/**
 * A column is either a bare key or a full key object; `keyOf` brings both to the object form
 * before a key is tested.
 */
type Config = Array<BuildModelKey | string>;
/**
 * `$lookup` holds the documents a row refers to, by attribute name: `fetchReferences` writes there
 * and `findInLookup` reads it while cells are formatted.
 */
type Row = Doc & { $lookup?: Record<string, unknown> };

/** The keys of a class without a table viewlet: the object, then who made and changed it. */
const DEFAULT_KEYS = ['', 'createdBy', 'createdOn', 'modifiedBy', 'modifiedOn'];
/**
 * Compared with the whole column key, so a mixin's column, whose key carries the mixin id in
 * front, does not match.
 */
const PERSON_KEYS = new Set(['createdBy', 'modifiedBy']);

/**
 * Shared by all copies made through this module. Within one class the formatters are asked in the
 * order they were registered.
 */
const formatters = new Map<Ref<Class<Doc>>, ValueFormatter[]>();

/** Registers a formatter of the values of a class (and of the classes derived from it). */
export function registerMarkdownFormatter(
  _class: Ref<Class<Doc>>,
  formatter: ValueFormatter,
): () => void {
  // A new array replaces the old one instead of being pushed to, so a copy that is awaiting a
  // formatter in `formatByFormatters` goes on over the list it started with.
  formatters.set(_class, [...(formatters.get(_class) ?? []), formatter]);
  // The list is read again when the returned function runs, so formatters registered in the
  // meantime stay; removal goes by function identity.
  return () =>
    formatters.set(
      _class,
      (formatters.get(_class) ?? []).filter((f) => f !== formatter),
    );
}

/** The page's front address: the deployment's, else the page's origin, else nothing. */
function frontUrl(): string {
  const front = getMetadata(presentation.metadata.FrontUrl);
  if (typeof front === 'string' && front !== '') return front;
  // The `typeof` test is what keeps this from throwing where there is no `window`, as in a process
  // outside the browser.
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** The absolute address that opens the document in the generic panel. */
async function documentUrl(hierarchy: Hierarchy, doc: Doc): Promise<string> {
  const location = await getObjectLinkFragment(hierarchy, doc, {}, view.component.EditDoc);
  return concatLink(frontUrl(), locationToUrl(location));
}

/**
 * Expects finished markdown: callers escape a title first, or pass a formatted cell. Escaping here
 * as well would escape such text twice.
 */
async function linkTo(hierarchy: Hierarchy, doc: Doc, markdownText: string): Promise<string> {
  try {
    // The address is awaited inside the `try`, so a failure while it is computed costs this cell
    // its link and not the whole table.
    return markdownLink(await documentUrl(hierarchy, doc), markdownText);
  } catch (err) {
    console.warn('Error creating markdown link', err);
    return markdownText;
  }
}

/** A markdown link to the document with the text; its text alone when no link can be made. */
export async function makeMarkdownLink(
  hierarchy: Hierarchy,
  doc: Doc,
  text: string,
): Promise<string> {
  return await linkTo(hierarchy, doc, escapeMarkdown(text));
}

function hasClass(hierarchy: Hierarchy, _class: Ref<Class<Obj>>): boolean {
  return hierarchy.hasClass(_class);
}

/** The class's table viewlet: its own, else the first of a class it extends. */
function findTableViewlet(client: MarkdownClient, cardClass: Ref<Class<Doc>>): Viewlet | undefined {
  const hierarchy = client.getHierarchy();
  const viewlets = client
    .getModel()
    .findAllSync(view.class.Viewlet, { descriptor: view.viewlet.Table });
  // The exact class is tested over the entire list first; otherwise an ancestor's viewlet that
  // comes earlier in the model would win over the class's own.
  const own = viewlets.find((v) => v.attachTo === cardClass);
  if (own !== undefined) return own;
  const ancestors = new Set<string>(hierarchy.getAncestors(cardClass));
  // Takes the first match in the order of the model query, which need not belong to the nearest
  // ancestor.
  return viewlets.find((v) => ancestors.has(v.attachTo));
}

/** The user's saved column list of the viewlet when it has entries, else the viewlet's own. */
async function viewletConfig(client: MarkdownClient, viewlet: Viewlet): Promise<Config> {
  const saved = await client.findOne<ViewletPreference>(view.class.ViewletPreference, {
    attachedTo: viewlet._id,
  });
  return saved !== undefined && saved.config.length > 0 ? saved.config : viewlet.config;
}

/** The viewlet and column list a copy uses. */
export async function chooseTableConfig(
  client: MarkdownClient,
  params: TableCopyParams,
): Promise<{ viewlet?: Viewlet; config?: Config }> {
  // A caller's non-empty list is final: saved preferences are not read and no viewlet is searched
  // for. Without `params.viewlet`, `buildTableModel` then has neither hidden keys nor a lookup to
  // apply.
  if (params.config !== undefined && params.config.length > 0) {
    return { viewlet: params.viewlet, config: params.config };
  }
  const viewlet = params.viewlet ?? findTableViewlet(client, params.cardClass);
  // With both fields absent, `buildTableModel` falls back to the default keys.
  if (viewlet === undefined) return {};
  return { viewlet, config: await viewletConfig(client, viewlet) };
}

const keyOf = (k: BuildModelKey | string): BuildModelKey =>
  typeof k === 'string' ? { key: k } : k;
const grows = (k: { displayProps?: Record<string, unknown> }): boolean =>
  k.displayProps?.grow === true;

/** The columns of the copy; none gives the empty table. */
export async function buildTableModel(
  client: MarkdownClient,
  cardClass: Ref<Class<Doc>>,
  viewlet: Viewlet | undefined,
  config: Config | undefined,
): Promise<AttributeModel[]> {
  const hierarchy = client.getHierarchy();
  let keys: Config;
  let lookup: Lookup<Doc> | undefined;
  // An undefined list and an empty one differ: undefined selects the default keys, while `[]`
  // leaves no keys, so the model is empty and `buildMarkdownTable` returns the empty text.
  if (config !== undefined) {
    // Hidden keys are matched by key alone, so a column given as an object is hidden just like one
    // given as a string.
    const hidden = new Set(viewlet?.configOptions?.hiddenKeys ?? []);
    keys = config.filter((k) => !hidden.has(keyOf(k).key) && !grows(keyOf(k)));
    if (viewlet !== undefined) {
      lookup = buildConfigLookup(hierarchy, cardClass, keys, viewlet.options?.lookup);
    }
  } else {
    keys = defaultKeys(hierarchy, cardClass);
  }
  if (keys.length === 0) return [];
  // Column by column: a copy writes text, so an attribute no presenter draws still has one.
  const columns = await Promise.all(
    keys.map(async (key) => {
      // Each call gets a single key, so an empty answer tells exactly which key needs
      // `textColumn`. `Promise.all` keeps the columns in key order whichever build ends first, and
      // `flat` allows a key to yield several columns.
      const built = await buildModel({
        client,
        _class: cardClass,
        keys: [key],
        lookup,
        ignoreMissing: true,
      });
      return built.length > 0 ? built : textColumn(hierarchy, cardClass, keyOf(key));
    }),
  );
  // Tested again on the built columns, since `displayProps.grow` may be present there without
  // having been on the configured key.
  return columns.flat().filter((m) => !grows(m));
}

/** The column of an attribute (or a mixin's attribute) without a presenter of its own. */
function textColumn(
  hierarchy: Hierarchy,
  cardClass: Ref<Class<Doc>>,
  key: BuildModelKey,
): AttributeModel[] {
  // The object key and keys starting with `$` name no attribute of the class, so there is nothing
  // to build a text column from.
  if (key.key === '' || key.key.startsWith('$')) return [];
  // The last dot parts the mixin id from the attribute: `board:mixin:Card.points` gives the owner
  // `board:mixin:Card` and the attribute `points`. A key without a dot belongs to `cardClass`
  // itself.
  const dot = key.key.lastIndexOf('.');
  const mixin = dot < 0 ? undefined : (key.key.slice(0, dot) as Ref<Class<Doc>>);
  const owner = mixin ?? cardClass;
  if (!hierarchy.hasClass(owner)) return [];
  const attribute = hierarchy.findAttribute(owner, dot < 0 ? key.key : key.key.slice(dot + 1));
  if (attribute === undefined) return [];
  // `presenter` can be left undefined because nothing in this module reads it: cells come from the
  // key and the attribute. `castRequest` must carry the mixin, since `getAttributeValue` relies on
  // it to cut the key and cast the document.
  return [
    {
      key: key.key,
      sortingKey: key.sortingKey ?? key.key,
      _class: attribute.type._class,
      label: key.label ?? attribute.shortLabel ?? attribute.label,
      presenter: undefined as never,
      props: key.props,
      displayProps: key.displayProps,
      attribute,
      collectionAttr: false,
      isLookup: false,
      castRequest: mixin,
    },
  ];
}

/**
 * True for a single reference only. An array of references has an array type and is recognised by
 * `refArrayTarget`.
 */
function isRefType(hierarchy: Hierarchy, attribute: Attribute | undefined): boolean {
  return attribute !== undefined && hierarchy.isDerived(attribute.type._class, core.class.RefTo);
}

/**
 * Gives the class the elements refer to, and undefined for an array of anything else;
 * `formatValue` also uses the answer as a test for an array of references.
 */
function refArrayTarget(
  hierarchy: Hierarchy,
  attribute: Attribute | undefined,
): Ref<Class<Doc>> | undefined {
  if (attribute === undefined || !hierarchy.isDerived(attribute.type._class, core.class.ArrOf))
    return undefined;
  const of = (attribute.type as ArrOf<unknown>).of;
  return hierarchy.isDerived(of._class, core.class.RefTo) ? (of as RefTo<Doc>).to : undefined;
}

function refTarget(
  hierarchy: Hierarchy,
  attribute: Attribute | undefined,
): Ref<Class<Doc>> | undefined {
  if (attribute === undefined) return undefined;
  if (isRefType(hierarchy, attribute)) return (attribute.type as RefTo<Doc>).to;
  return refArrayTarget(hierarchy, attribute);
}

/** The value of a column in a document, as the generic tables read it. */
export function getAttributeValue(column: AttributeModel, doc: Doc, hierarchy: Hierarchy): unknown {
  if (column.castRequest !== undefined) {
    // Cuts off the mixin id and the dot after it. For `board:mixin:Card.points` the id has 16
    // characters, so the slice starts at 17 and leaves `points`, which is then read from the
    // document cast to the mixin.
    const inner = column.key.slice(column.castRequest.length + 1);
    return getObjectValue(inner, hierarchy.as(doc, column.castRequest));
  }
  return getObjectValue(column.key, doc);
}

/**
 * Non-strings count as blank too, which keeps null and undefined values out of the id query.
 */
const blank = (id: unknown): boolean => typeof id !== 'string' || id.trim() === '';

/** Reads the documents the reference columns point to, one query per column, into `$lookup`. */
async function fetchReferences(
  client: MarkdownClient,
  docs: readonly Row[],
  model: readonly AttributeModel[],
): Promise<void> {
  const hierarchy = client.getHierarchy();
  for (const column of model) {
    const attribute = column.attribute;
    const target = refTarget(hierarchy, attribute);
    // Columns under `$lookup` are skipped because they already read from a referenced document
    // held in the row.
    if (attribute === undefined || target === undefined || column.key.startsWith('$lookup'))
      continue;
    // A target exists only for a reference or an array of references, so what is not the first
    // must be the second.
    const array = !isRefType(hierarchy, attribute);
    // A set, so that many rows pointing to the same document ask for it once: 50 rows sharing 3
    // tags query 3 ids.
    const ids = new Set<string>();
    for (const doc of docs) {
      const value = getAttributeValue(column, doc, hierarchy);
      for (const id of Array.isArray(value) ? value : [value])
        if (!blank(id)) ids.add(id as string);
    }
    if (ids.size === 0) continue;
    const found = await client.findAll(target, { _id: { $in: [...ids] as Array<Ref<Doc>> } });
    const byId = new Map<string, Doc>(found.map((d) => [d._id, d]));
    for (const doc of docs) {
      const value = getAttributeValue(column, doc, hierarchy);
      let entry: Doc | Doc[] | undefined;
      // The list follows the order of the row's ids, not that of the query result, and leaves out
      // ids that were not found: `[a, b, c]` with `b` missing stores the documents of `a` and `c`.
      // When none is found no entry is written, and `formatList` then prints the ids.
      if (array) {
        const list = (Array.isArray(value) ? value : [])
          .map((id) => byId.get(id as string))
          .filter((d): d is Doc => d !== undefined);
        entry = list.length > 0 ? list : undefined;
      } else {
        entry = typeof value === 'string' ? byId.get(value) : undefined;
      }
      // Stored under the attribute's name, not the column key, so a mixin's column is found by its
      // plain name; `lookupKeys` offers that name ahead of the column key. The spread keeps
      // entries the row already had.
      if (entry !== undefined) doc.$lookup = { ...(doc.$lookup ?? {}), [attribute.name]: entry };
    }
  }
}

/** What formatting one copy shares: the client, the language and the person names read. */
interface CopyContext {
  client: MarkdownClient;
  hierarchy: Hierarchy;
  cardClass: Ref<Class<Doc>>;
  language: string;
  params: TableCopyParams;
  persons: Map<string, Promise<string>>;
}

/**
 * Judges by shape: an object with a string `_id` and a string `_class`.
 */
const isDoc = (value: unknown): value is Doc =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Doc)._id === 'string' &&
  typeof (value as Doc)._class === 'string';

/** Whether a text is the id of a translatable string. */
function isStringId(text: string): boolean {
  // `board:string:Title` passes, having `string` as its second part and text on both sides. `Note:
  // string: x` does not, because its second part starts with a space.
  const parts = text.split(':');
  return parts.length >= 3 && parts[1] === 'string' && parts[0] !== '' && parts[2] !== '';
}

async function translated(text: string, language: string): Promise<string> {
  return isStringId(text) ? await translate(text, {}, language) : text;
}

/** A document's title: its class's title provider, else its `title` or `name`. */
async function titleOf(ctx: CopyContext, doc: Doc): Promise<string> {
  const mixin = ctx.hierarchy.classHierarchyMixin(doc._class, view.mixin.ObjectTitle);
  if (mixin?.titleProvider !== undefined) {
    // Covers both loading the provider and running it. A failure, like an empty answer, falls
    // through to the document's own fields.
    try {
      const provider = await getResource(mixin.titleProvider);
      const title = await provider(ctx.client as never, doc._id, doc);
      if (title !== undefined && title !== '') return title;
    } catch (err) {
      console.warn('Error computing a title for markdown', err);
    }
  }
  const rec = doc as unknown as Record<string, unknown>;
  for (const field of ['title', 'name']) {
    const value = rec[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  // The empty text means no title was found; where a cell needs something visible, as in a link,
  // the caller puts the document's id there.
  return '';
}

function formatDate(value: number | string | Date, dateOnly: boolean, language: string): string {
  const date = value instanceof Date ? value : new Date(value);
  // The empty text tells `formatValue` that this is no date, and it goes on to treat the value by
  // its plain type.
  if (Number.isNaN(date.getTime())) return '';
  // No time zone is set, so the text follows the zone of the runtime that makes the copy.
  const options: Intl.DateTimeFormatOptions = dateOnly
    ? { dateStyle: 'medium' }
    : { dateStyle: 'medium', timeStyle: 'short' };
  // `Intl.DateTimeFormat` throws on a malformed language tag; the second attempt uses the
  // runtime's default locale.
  try {
    return new Intl.DateTimeFormat(language, options).format(date);
  } catch {
    return new Intl.DateTimeFormat(undefined, options).format(date);
  }
}

/** The places in a row's `$lookup` where a reference's document may be, in order. */
function lookupKeys(column: AttributeModel, attribute: Attribute | undefined): string[] {
  // Each source contributes itself, itself without `$lookup.`, and its last segment, without
  // repeats. With attribute `owner`, key `$lookup.space.owner` and no display key the result is
  // `owner`, `$lookup.space.owner`, `space.owner`.
  const raw = [column.displayProps?.key, attribute?.name, column.key].filter(
    (k): k is string => typeof k === 'string' && k !== '',
  );
  const keys: string[] = [];
  for (const key of raw) {
    const plain = key.startsWith('$lookup.') ? key.slice('$lookup.'.length) : key;
    const last = plain.split('.').pop() ?? plain;
    for (const k of [key, plain, last]) if (!keys.includes(k)) keys.push(k);
  }
  return keys;
}

/**
 * The first entry found decides. When an id is given and that entry does not hold it, the answer
 * is undefined and later keys are not tried.
 */
function findInLookup(row: Row, keys: readonly string[], id?: string): unknown {
  const lookup = row.$lookup;
  if (lookup === undefined) return undefined;
  // A direct entry before a path into it.
  for (const key of keys) if (Object.hasOwn(lookup, key)) return match(lookup[key], id);
  // Handles keys with dots, such as `space.owner`, which lead through an entry to a value inside
  // it.
  for (const key of keys) {
    const found = getObjectValue(key, lookup);
    if (found !== undefined) return match(found, id);
  }
  return undefined;
}

/**
 * With an id, only the document bearing it is returned, so a row never shows the title of a
 * different document kept under the same key. Lists pass no id and get the entry as it is.
 */
function match(found: unknown, id?: string): unknown {
  if (id === undefined) return found;
  if (Array.isArray(found)) return found.find((d) => isDoc(d) && d._id === id);
  return isDoc(found) && found._id === id ? found : undefined;
}

/**
 * What a cell is formatted from. `displayDoc` and `displayClass` are what the formatters receive:
 * normally the row and the copied class, for a mixin's column the mixin, and for a looked-up
 * document that document and its class.
 */
interface Resolved {
  value: unknown;
  attribute?: Attribute;
  displayDoc: Row;
  displayClass: Ref<Class<Doc>>;
  custom: boolean;
  lookupKey?: string;
  empty?: boolean;
}

function resolveValue(
  ctx: CopyContext,
  column: AttributeModel,
  doc: Row,
  first: boolean,
): Resolved {
  const { hierarchy, cardClass } = ctx;
  const base = { displayDoc: doc, displayClass: cardClass, custom: false };
  // An empty key after the first column is told apart by its label: one starting with `custom` is
  // itself the attribute name to read, one ending in `:Tags` shows the row's tags, and any other
  // leaves the cell empty before a formatter is asked.
  if (column.key === '' && !first) {
    const label = String(column.label ?? '');
    if (label.startsWith('custom')) {
      const attribute = hierarchy.findAttribute(cardClass, label);
      return {
        ...base,
        value: (doc as unknown as Record<string, unknown>)[label],
        attribute,
        custom: true,
      };
    }
    // The undefined value together with `lookupKey` makes `formatValue` call `formatList` with no
    // elements, so the cell shows the titles under `$lookup.tags`, or nothing.
    if (label.endsWith(':Tags')) return { ...base, value: undefined, lookupKey: 'tags' };
    return { ...base, value: undefined, empty: true };
  }
  let resolved: Resolved;
  if (column.castRequest !== undefined) {
    resolved = {
      ...base,
      value: getAttributeValue(column, doc, hierarchy),
      displayClass: column.castRequest,
    };
  } else if (column.key.startsWith('$lookup.')) {
    const value = getObjectValue(column.key, doc);
    // When the path ends at a document, that document takes the row's place for the formatters; a
    // path ending at a plain value keeps the row and the copied class.
    resolved = isDoc(value)
      ? { ...base, value, displayDoc: value, displayClass: value._class }
      : { ...base, value };
  } else {
    resolved = { ...base, value: getObjectValue(column.key, doc) };
  }
  const name = column.key.split('.').pop() ?? column.key;
  // The built column's attribute wins. Otherwise the last key segment is looked up on the display
  // class, after checking that the hierarchy knows that class.
  const attribute =
    column.attribute ??
    (name === '' || !hierarchy.hasClass(resolved.displayClass)
      ? undefined
      : hierarchy.findAttribute(resolved.displayClass, name));
  return { ...resolved, attribute, custom: attribute?.isCustom === true };
}

/** The formatter answers for a value: the copy's own, the class mixin's, the registered ones. */
async function formatByFormatters(
  ctx: CopyContext,
  column: AttributeModel,
  resolved: Resolved,
): Promise<string | undefined> {
  // The first answer other than undefined ends the search, and an empty text is an answer that
  // leaves the cell blank. `formatCell` returns the text without escaping it, so a formatter has
  // to deliver finished markdown.
  const { hierarchy, language } = ctx;
  const doc = resolved.displayDoc;
  const _class = resolved.displayClass;
  const own = ctx.params.valueFormatter;
  if (own !== undefined) {
    const text = await own(column, doc, hierarchy, _class, language);
    if (text !== undefined) return text;
  }
  // The copy's own formatter is asked even for a class the hierarchy does not know; the steps
  // below need a known one.
  if (!hierarchy.hasClass(_class)) return undefined;
  const mixin = hierarchy.classHierarchyMixin(_class, view.mixin.MarkdownValueFormatter);
  if (mixin?.formatter !== undefined) {
    const formatter = await getResource(mixin.formatter);
    const text = await formatter(column, doc, hierarchy, _class, language);
    if (text !== undefined) return text;
  }
  // Goes class by class in the order of `getAncestors`, trying all formatters of one class before
  // the next.
  for (const ancestor of hierarchy.getAncestors(_class)) {
    for (const formatter of formatters.get(ancestor) ?? []) {
      const text = await formatter(column, doc, hierarchy, _class, language);
      if (text !== undefined) return text;
    }
  }
  return undefined;
}

function personOf(ctx: CopyContext, id: string): Promise<string> {
  // The promise is stored, not the name, and before it settles. Cells are formatted concurrently,
  // so 200 rows changed by one person share a single `personName` call.
  let name = ctx.persons.get(id);
  if (name === undefined) {
    name = personName(ctx.client, id);
    ctx.persons.set(id, name);
  }
  return name;
}

/** The default markdown of a value. */
async function formatValue(
  ctx: CopyContext,
  column: AttributeModel,
  row: Row,
  resolved: Resolved,
): Promise<string> {
  const { hierarchy, language } = ctx;
  const { value, attribute, custom } = resolved;
  if (value === undefined || value === null) {
    if (resolved.lookupKey !== undefined)
      return await formatList(ctx, row, [resolved.lookupKey], []);
    return '';
  }
  const typeClass = attribute?.type._class;
  // A number is a date only by its attribute's type: under a timestamp attribute it prints as date
  // and time, without an attribute as plain digits. A `Date` object needs no attribute.
  const dated =
    typeClass === core.class.TypeTimestamp ||
    typeClass === core.class.TypeDate ||
    value instanceof Date;
  if (dated && (typeof value === 'number' || typeof value === 'string' || value instanceof Date)) {
    const text = formatDate(
      value,
      typeClass === core.class.TypeDate || value instanceof Date,
      language,
    );
    if (text !== '') return escapeMarkdown(text);
  }
  if (typeof value === 'number' || typeof value === 'boolean') return escapeMarkdown(String(value));
  if (typeof value === 'string') {
    const text = custom ? await translated(value, language) : value;
    if (isRefType(hierarchy, attribute)) {
      // A custom attribute is looked up only under its own name, the place `fetchReferences`
      // writes to.
      const keys =
        custom && attribute !== undefined ? [attribute.name] : lookupKeys(column, attribute);
      // Passing the id ensures that the document found is the one referred to. If there is none,
      // the id goes on through the string cases below and is printed as text.
      const found = findInLookup(row, keys, value);
      if (isDoc(found)) {
        const title = await titleOf(ctx, found);
        return await linkTo(hierarchy, found, escapeMarkdown(title === '' ? found._id : title));
      }
    }
    if (custom) return escapeMarkdown(text);
    if (isStringId(value)) return escapeMarkdown(await translate(value, {}, language));
    if (PERSON_KEYS.has(column.key)) return escapeMarkdown(await personOf(ctx, value));
    return escapeMarkdown(value);
  }
  if (Array.isArray(value)) {
    // Undefined keys tell `formatList` that the elements are not references, so it prints them
    // directly without searching the row's `$lookup`.
    const keys =
      refArrayTarget(hierarchy, attribute) !== undefined || resolved.lookupKey !== undefined
        ? custom && attribute !== undefined
          ? [attribute.name]
          : resolved.lookupKey !== undefined
            ? [resolved.lookupKey]
            : lookupKeys(column, attribute)
        : undefined;
    return await formatList(ctx, row, keys, value);
  }
  // Returns the title without a link. For the object column in first place the callers of
  // `formatCell` wrap the text in one, and a link made here would end up inside it.
  if (isDoc(value)) {
    const title = await titleOf(ctx, value);
    return escapeMarkdown(title !== '' ? title : value._id);
  }
  return escapeMarkdown(textForm(value));
}

/** The text form of a value that has no other. */
function textForm(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    // `JSON.stringify` throws on circular structures and on BigInt values; such a cell stays empty
    // instead of failing the table.
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

/** A list: the referenced documents' titles when a lookup holds them, else each element. */
async function formatList(
  ctx: CopyContext,
  row: Row,
  keys: string[] | undefined,
  value: readonly unknown[],
): Promise<string> {
  if (keys !== undefined) {
    const found = findInLookup(row, keys);
    const docs = (Array.isArray(found) ? found : []).filter(isDoc);
    // Titles win as soon as one document is there: ids `a` and `b` with only `b` found print the
    // title of `b`, and with neither found print `a, b`. Without elements the answer ends here,
    // empty if there are no documents.
    if (docs.length > 0 || value.length === 0) {
      const titles = await Promise.all(
        docs.map(async (d) => await translated(await titleOf(ctx, d), ctx.language)),
      );
      // Each title is escaped before joining, so the separators stay as they are.
      return titles.map(escapeMarkdown).join(', ');
    }
  }
  const parts = await Promise.all(
    value.map(async (item) => {
      if (isDoc(item)) {
        const title = (item as unknown as { title?: unknown }).title;
        if (typeof title === 'string') return title;
      }
      if (typeof item === 'string') return await translated(item, ctx.language);
      return String(item);
    }),
  );
  return parts.map(escapeMarkdown).join(', ');
}

/** The markdown of one cell. */
async function formatCell(
  ctx: CopyContext,
  column: AttributeModel,
  doc: Row,
  first: boolean,
): Promise<string> {
  const resolved = resolveValue(ctx, column, doc, first);
  if (resolved.empty === true) return '';
  const text = await formatByFormatters(ctx, column, resolved);
  if (text !== undefined) return text;
  return await formatValue(ctx, column, doc, resolved);
}

/** The markdown of cells of other table shapes (relationship tables), sharing one copy's lookups. */
export async function renderCells(
  client: MarkdownClient,
  params: TableCopyParams,
  model: readonly AttributeModel[],
  rows: ReadonlyArray<ReadonlyArray<{ column: AttributeModel; doc?: Doc; first: boolean }>>,
  language: string = getCurrentLanguage(),
): Promise<{ headers: string[]; cells: string[][] }> {
  const hierarchy = client.getHierarchy();
  // Keyed by id, so a document spanning several rows is gone over once when references are read.
  const docs = new Map<string, Row>();
  for (const row of rows)
    for (const cell of row) if (cell.doc !== undefined) docs.set(cell.doc._id, cell.doc);
  await fetchReferences(client, [...docs.values()], model);
  const ctx: CopyContext = {
    client,
    hierarchy,
    cardClass: params.cardClass,
    language,
    params,
    persons: new Map(),
  };
  const headers = await headerLabels(model, language);
  const cells = await Promise.all(
    rows.map(
      async (row) =>
        await Promise.all(
          row.map(async ({ column, doc, first }) => {
            // A cell without a document still yields a text, which keeps the row as wide as the
            // headers.
            if (doc === undefined) return '';
            // Such a column stands for the related document itself, so it becomes a titled link
            // without going through the formatters.
            if (column.key.startsWith('$associations')) {
              const title = await titleOf(ctx, doc);
              return await linkTo(hierarchy, doc, escapeMarkdown(title === '' ? doc._id : title));
            }
            const text = await formatCell(ctx, column, doc, first);
            return first && column.key === '' ? await linkTo(hierarchy, doc, text) : text;
          }),
        ),
    ),
  );
  return { headers, cells };
}

/** The default columns of a class without a configuration. */
export function defaultKeys(hierarchy: Hierarchy, cardClass: Ref<Class<Doc>>): string[] {
  // The object key stays for every class; the others need an attribute, so a class without
  // `createdBy` gets no creator column.
  return DEFAULT_KEYS.filter(
    (k) => k === '' || hierarchy.findAttribute(cardClass, k) !== undefined,
  );
}

/** The header labels in the language, for the class of the first document. */
async function headerLabels(model: readonly AttributeModel[], language: string): Promise<string[]> {
  return await Promise.all(
    model.map(async (m) => escapeMarkdown(await translate(m.label, {}, language))),
  );
}

/**
 * The markdown table of the documents, or the empty text when there is nothing to copy (no
 * documents, an unknown class, no columns). Referenced documents are read into the copied
 * documents' `$lookup`.
 */
export async function buildMarkdownTable(
  docs: readonly Doc[],
  params: TableCopyParams,
  client: MarkdownClient,
  language: string = getCurrentLanguage(),
): Promise<string> {
  const hierarchy = client.getHierarchy();
  // Checked before the viewlet search and the reference queries, which ask the hierarchy about
  // this class.
  if (docs.length === 0 || !hasClass(hierarchy, params.cardClass)) return '';
  const { viewlet, config } = await chooseTableConfig(client, params);
  const model = await buildTableModel(client, params.cardClass, viewlet, config);
  if (model.length === 0) return '';
  const rows = docs as Row[];
  // Has to finish before any cell is formatted, because `findInLookup` reads the `$lookup` entries
  // it writes.
  await fetchReferences(client, rows, model);
  const ctx: CopyContext = {
    client,
    hierarchy,
    cardClass: params.cardClass,
    language,
    params,
    persons: new Map(),
  };
  const headers = await headerLabels(model, language);
  const cells = await Promise.all(
    rows.map(
      async (doc) =>
        await Promise.all(
          model.map(async (column, i) => {
            const text = await formatCell(ctx, column, doc, i === 0);
            // Only an object column in first place is linked here; the cell's text is already
            // markdown, as `linkTo` expects.
            return i === 0 && column.key === '' ? await linkTo(hierarchy, doc, text) : text;
          }),
        ),
    ),
  );
  return markdownTableFormat.buildTable(headers, cells);
}

/** The address of the page the copy is made from, or nothing (with a warning). */
export function captureOriginalUrl(warning: string): string | undefined {
  try {
    return concatLink(frontUrl(), locationToUrl(getCurrentResolvedLocation()));
  } catch (err) {
    console.warn(warning, err);
    return undefined;
  }
}

/** The metadata copied beside a table; absent optional fields are left out. */
export function makeTableMetadata(
  params: TableCopyParams,
  docs: readonly Doc[],
  client?: MarkdownClient,
): Promise<TableMetadata> {
  // The record is built during the call itself, so its address and timestamp are those of that
  // moment, not of when the promise is awaited.
  return Promise.resolve(tableMetadata(params, docs, client));
}

function tableMetadata(
  params: TableCopyParams,
  docs: readonly Doc[],
  client?: MarkdownClient,
): TableMetadata {
  // The caller's viewlet comes first; without one, the class's table viewlet can be searched for
  // only when a client is given.
  const viewletId =
    params.viewlet?._id ??
    (client === undefined ? undefined : findTableViewlet(client, params.cardClass)?._id);
  const originalUrl = captureOriginalUrl('Failed to capture original URL for table metadata:');
  // `config` records the list the caller passed, not one taken from a viewlet or a saved
  // preference; when there is none the field is left out.
  return withoutAbsent({
    version: '1.0',
    cardClass: params.cardClass,
    viewletId,
    config: params.config,
    query: params.query,
    documentIds: docs.map((d) => d._id),
    timestamp: Date.now(),
    originalUrl,
  });
}

/** The record with its absent fields taken out, its order kept. */
export function withoutAbsent<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  // Only undefined counts as absent: null, `0`, `false` and empty texts stay. Nested objects are
  // carried over untouched.
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}
