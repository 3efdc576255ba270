/** The card operations the screens share: naming, opening, creating and versioning cards. */
import { get } from 'svelte/store';
import { Analytics, translate } from '@vost/platform';
import core, {
  ClassifierKind,
  fillDefaults,
  generateId,
  makeCollabId,
  type Association,
  type Class,
  type Doc,
  type Hierarchy,
  type Ref,
  type Relation,
  type Space,
  type TxOperations,
} from '@vost/core';
import { getClient } from '@vost/client';
import { copyMarkup, createMarkup } from '@vost/client/collaborator';
import {
  getCurrentLocation,
  getPanelURI,
  navigate,
  showPopup,
  themeStore,
  type Location,
} from '@vost/kit';
import { accessDeniedStore, encodeObjectURI } from '@vost/views';
import view from '@vost/views/plugin';
import type { ObjectPanelMixin } from '@vost/views';
import { chatId } from '@vost/chat/plugin';
import { isEmptyMarkup } from '@vost/text';
import card, {
  CardEvents,
  cardId,
  type Card,
  type CardBlob,
  type MasterTag,
  type Tag,
} from '../plugin';
import { fullCardTitle } from '../common/cards';
import { cardIconOf } from '../components/cardIcon';

type CardData = Partial<Omit<Card, keyof Doc>> & Record<string, unknown>;

async function cardLabel(): Promise<string> {
  return await translate(card.string.Card, {}, get(themeStore).language);
}

/** The full title: identifiers, title and version, the blanks kept. */
export async function getCardTitle(
  client: Pick<TxOperations, 'findOne' | 'getHierarchy'>,
  _id: Ref<Card>,
  value?: Card,
): Promise<string> {
  const found = value ?? (await client.findOne(card.class.Card, { _id }));
  if (found === undefined) throw new Error(`Card not found, _id: ${_id}`);
  return fullCardTitle(found, client.getHierarchy());
}

/** The panel component of a card's class: the nearest panel mark, else the generic one. */
export function cardPanelComponent(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): string {
  const mark = hierarchy.classHierarchyMixin<ObjectPanelMixin>(_class, view.mixin.ObjectPanel);
  return (mark?.component as string | undefined) ?? view.component.EditDoc;
}

/** Where a card lives: the current root and workspace, then its panel. */
export async function resolveCardLocation(
  loc: Location,
  _id: Ref<Card>,
): Promise<{ loc: Location; defaultLocation: Location } | undefined> {
  const client = getClient();
  const found = await client.findOne(card.class.Card, { _id });
  if (found === undefined) {
    accessDeniedStore.set(true);
    return undefined;
  }
  const head = [loc.path[0] ?? '', loc.path[1] ?? ''];
  const fragment = getPanelURI(
    cardPanelComponent(client.getHierarchy(), found._class),
    found._id,
    found._class,
    'content',
  );
  return {
    loc: { path: head, fragment },
    defaultLocation: { path: [...head, 'card', found.space, found._class], fragment },
  };
}

/**
 * The card a location of the cards application names by its fourth segment: not a type (a
 * type's view), nor a plain word (the application's own places), nor a longer path.
 */
export function linkedCardId(
  loc: Location,
  isClass: (id: string) => boolean,
): Ref<Card> | undefined {
  if (loc.path[2] !== cardId || loc.path.length !== 4) return undefined;
  const id = loc.path[3] ?? '';
  if (id === '' || /^[a-z-]+$/i.test(id) || isClass(id)) return undefined;
  return id as Ref<Card>;
}

/**
 * The cards application's resolver: a card's link finds the card's panel; the page stays on
 * the card's own page, where the application shows a card by its fourth segment.
 */
export async function cardLinkResolver(
  loc: Location,
): Promise<{ loc: Location; defaultLocation: Location } | undefined> {
  const hierarchy = getClient().getHierarchy();
  const _id = linkedCardId(loc, (id) => hierarchy.hasClass(id as Ref<Class<Doc>>));
  if (_id === undefined) return undefined;
  const resolved = await resolveCardLocation(loc, _id);
  if (resolved === undefined) return undefined;
  return { loc: resolved.loc, defaultLocation: { ...loc, path: [...loc.path] } };
}

/** Creates a card, its content stored first; answers its id. */
export async function createCard(
  _class: Ref<Class<Card>>,
  space: Ref<Space>,
  data: CardData = {},
  content = '',
  _id?: Ref<Card>,
): Promise<Ref<Card>> {
  const client = getClient();
  const hierarchy = client.getHierarchy();
  const title = data.title ?? (await cardLabel());
  const id = _id ?? generateId<Ref<Card>>();
  const stored = isEmptyMarkup(content)
    ? ''
    : await createMarkup(makeCollabId(_class, id, 'content'), content);
  const versioned = versionStart(hierarchy, _class, id);
  const attributes = {
    parentInfo: [],
    blobs: {},
    ...versioned,
    ...data,
    title,
    rank: '',
    content: stored,
  };
  const filled = fillDefaults(hierarchy, attributes, _class);
  await client.createDoc(_class, space, filled as never, id);
  Analytics.handleEvent(CardEvents.CardCreated);
  return id;
}

/** The version fields of a new card of a versioned type: its own line, version 1, latest. */
function versionStart(hierarchy: Hierarchy, _class: Ref<Class<Card>>, _id: Ref<Card>): CardData {
  const mark = hierarchy.classHierarchyMixin<{ enabled: boolean } & Doc>(
    _class,
    core.mixin.VersionableClass,
  );
  return mark?.enabled === true ? { baseId: _id, version: 1, isLatest: true } : {};
}

/** The location that shows a newly made card where the user is. */
export function cardOpenLocation(current: Location, _id: Ref<Card>): Location {
  const path = [...current.path];
  while (path.length < 3) path.push('');
  if (path[2] === chatId) {
    path[3] = encodeObjectURI(_id, card.class.Card);
  } else {
    path[2] = 'card';
    path[3] = _id;
  }
  return { path: path.slice(0, 4) };
}

/** The data of a new child of `parent`: its chain of parents ends with the parent itself. */
export function childCardData(parent: Card, title: string): Partial<Card> {
  return {
    parent: parent._id,
    title,
    rank: '',
    content: '',
    blobs: {},
    parentInfo: [
      ...(parent.parentInfo ?? []),
      { _id: parent._id, _class: parent._class, title: parent.title },
    ],
  };
}

/** Makes a card below the given one and opens it. */
export async function createChildCard(parent: Card): Promise<Ref<Card>> {
  const client = getClient();
  const hierarchy = client.getHierarchy();
  const _id = generateId<Ref<Card>>();
  const data = {
    ...childCardData(parent, await cardLabel()),
    ...versionStart(hierarchy, parent._class, _id),
  };
  const filled = fillDefaults(hierarchy, data, parent._class);
  await client.createDoc(parent._class, parent.space, filled as never, _id);
  Analytics.handleEvent(CardEvents.CardCreated);
  navigate(cardOpenLocation(getCurrentLocation(), _id));
  return _id;
}

/** Asks, then deletes a card type (kept in the model, marked removed) or a tag. */
export function deleteTypeOrTag(
  value: MasterTag | Tag | undefined,
  onDelete?: () => void | Promise<void>,
): Promise<void> {
  if (value === undefined) return Promise.resolve();
  const client = getClient();
  const isType = value._class === card.class.MasterTag || value._class === core.class.Class;
  const label = isType ? card.string.DeleteMasterTag : card.string.DeleteTag;
  const message = isType ? card.string.DeleteMasterTagConfirm : card.string.DeleteTagConfirm;
  showPopup(view.component.MessageBox, {
    label,
    message,
    action: async () => {
      await onDelete?.();
      if (isType) {
        await client.updateMixin(value._id, value._class, core.space.Model, card.class.MasterTag, {
          removed: true,
        });
      } else {
        await client.removeDoc(value._class, core.space.Model, value._id);
      }
    },
  });
  return Promise.resolve();
}

/** The icon of a card: its own, else its type's; an emoji through the emoji icon. */
export function getCardIcon(
  hierarchy: Hierarchy,
  value: Card | undefined,
): { icon: string; props?: Record<string, unknown> } {
  const { icon, color } = cardIconOf(hierarchy, value);
  return icon === view.ids.IconWithEmoji
    ? { icon: view.component.IconWithEmoji, props: { icon: color } }
    : { icon };
}

/** Whether a named association reaches from one of the card's classes. */
export async function canHaveRelations(value: Card): Promise<boolean> {
  const client = getClient();
  const hierarchy = client.getHierarchy();
  const classes = new Set<string>(hierarchy.getAncestors(value._class));
  for (const mixin of hierarchy.findAllMixins(value)) classes.add(mixin);
  const associations = await client.findAll(core.class.Association, {});
  return associations.some(
    (a: Association) =>
      (classes.has(a.classA) && a.nameB.trim() !== '') ||
      (classes.has(a.classB) && a.nameA.trim() !== ''),
  );
}

/** The versions of one card, the newest first. */
export async function findCardVersions(
  client: Pick<TxOperations, 'findAll'>,
  value: Card,
): Promise<Card[]> {
  const baseId = value.baseId ?? value._id;
  const found = await client.findAll(card.class.Card, { baseId });
  const versions = found.some((one) => one._id === value._id) ? [...found] : [value, ...found];
  return versions.sort((a, b) => (b.version ?? 1) - (a.version ?? 1));
}

// what a version does not take over from the card it follows
const ownKeys = new Set([
  '_id',
  '_class',
  'space',
  'modifiedOn',
  'modifiedBy',
  'createdOn',
  'createdBy',
  '%hash%',
  'content',
  'children',
  'baseId',
  'version',
  'isLatest',
]);

/**
 * Makes a new version of a versioned card in one scope: its attributes, tags, content and
 * the relations of the chosen associations are copied; it takes the highest version + 1 and
 * becomes the latest, the others stop being it. Answers the new card's id.
 */
export async function createCardVersion(
  value: Card,
  associations: Ref<Association>[] = [],
): Promise<Ref<Card>> {
  const client = getClient();
  const baseId = value.baseId ?? value._id;
  const versions = await findCardVersions(client, value);
  const highest = Math.max(...versions.map((one) => one.version ?? 1));
  const _id = generateId<Ref<Card>>();
  const data: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) if (!ownKeys.has(key)) data[key] = field;
  let content = '';
  if (value.content !== '') {
    // the copy is stored before the card that names it, as for a new card
    await copyMarkup(
      makeCollabId(value._class, value._id, 'content'),
      makeCollabId(value._class, _id, 'content'),
    );
    // the copy holds the text; the old snapshot name only seeds an empty document
    content = value.content;
  }
  const relations =
    associations.length === 0
      ? []
      : [
          ...(await client.findAll(core.class.Relation, {
            association: { $in: associations },
            docA: value._id,
          })),
          ...(await client.findAll(core.class.Relation, {
            association: { $in: associations },
            docB: value._id,
          })),
        ];
  const ops = client.apply(baseId);
  for (const old of versions) {
    if (old.isLatest === true || old._id === value._id) {
      // a card made before its type kept versions joins the line it starts
      await ops.updateDoc(old._class, old.space, old._id, {
        isLatest: false,
        ...(old.baseId === undefined ? { baseId } : {}),
      });
    }
  }
  await ops.createDoc(
    value._class,
    value.space,
    { ...data, content, baseId, version: highest + 1, isLatest: true } as never,
    _id,
  );
  for (const relation of relations as Relation[]) {
    await ops.createDoc(core.class.Relation, relation.space, {
      association: relation.association,
      docA: relation.docA === value._id ? _id : relation.docA,
      docB: relation.docB === value._id ? _id : relation.docB,
    });
  }
  await ops.commit();
  Analytics.handleEvent(CardEvents.CardCreated);
  return _id;
}

/** The tags a card could carry but does not: the tag mixins below its type. */
export function addableTags(hierarchy: Hierarchy, value: Card): Ref<Class<Doc>>[] {
  if (!hierarchy.hasClass(value._class)) return [];
  return hierarchy
    .getDescendants(value._class)
    .filter(
      (one) =>
        hierarchy.getClass(one).kind === ClassifierKind.MIXIN &&
        hierarchy.hasMixin(hierarchy.getClass(one), card.class.Tag) &&
        !hierarchy.hasMixin(value, one),
    );
}

/** Puts a tag on a card. */
export async function addCardTag(value: Card, tag: Ref<Class<Doc>>): Promise<void> {
  await getClient().createMixin(value._id, value._class, value.space, tag as never, {});
}

/** Takes a tag off a card. */
export async function removeCardTag(value: Card, tag: Ref<Class<Doc>>): Promise<void> {
  await getClient().updateDoc(value._class, value.space, value._id, {
    $unset: { [tag]: true },
  } as never);
}

/** Makes an untitled card in the workspace space and shows it in the application at hand. */
export async function quickCreateCard(_class: Ref<Class<Card>>): Promise<Ref<Card>> {
  const client = getClient();
  const data = fillDefaults(
    client.getHierarchy(),
    { title: await cardLabel(), rank: '', content: '', parentInfo: [], blobs: {} },
    _class,
  );
  const _id = generateId<Ref<Card>>();
  const versioned = versionStart(client.getHierarchy(), _class, _id);
  // even inside a card space: a quick card lands in the workspace
  await client.createDoc(_class, core.space.Workspace, { ...versioned, ...data } as never, _id);
  Analytics.handleEvent(CardEvents.CardCreated);
  const loc = getCurrentLocation();
  const path = [...loc.path];
  while (path.length < 3) path.push('');
  path[3] = _id;
  navigate({ path: path.slice(0, 4) });
  return _id;
}

/** The card types one can make cards of: named classes below cards, not deleted. */
export function creatableCardTypes(hierarchy: Hierarchy): Ref<Class<Card>>[] {
  return hierarchy.getDescendants(card.class.Card).filter((one) => {
    if (one === card.class.Card) return false;
    const cls = hierarchy.getClass(one) as MasterTag;
    return (
      cls.kind === ClassifierKind.CLASS &&
      hierarchy.hasMixin(cls, card.class.MasterTag) &&
      cls.removed !== true
    );
  });
}

/**
 * Records one uploaded file on a card. Each record is written alone, under its own key, so
 * two people uploading to one card at once keep each other's files.
 */
export async function addCardBlob(value: Card, blob: CardBlob): Promise<void> {
  await getClient().updateDoc(value._class, value.space, value._id, {
    [`blobs.${blob.file}`]: blob,
  });
}
