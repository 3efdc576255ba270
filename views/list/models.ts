/**
 * The attribute models of list rows: the configuration's models, with a presenter of the
 * list's own for the dates and references that the model gives none, and the lookup that lets
 * reference cells read their documents from the list's one query.
 */
import { getResource } from '@vost/platform';
import type { Class, Doc, Ref, RefTo } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { Hierarchy } from '@vost/core/hierarchy';
import core from '@vost/core/plugin';
import type { Lookup } from '@vost/core/storage';
import type { AnyComponent } from '@vost/kit';
import type { ViewletConfig } from '../classes';
import view from '../plugin';
import { buildModel } from '../presenter/lookup';
import type { AttributeModel, BuildModelKey } from '../presenter/types';

const asKey = (entry: ViewletConfig): BuildModelKey =>
  typeof entry === 'string' ? { key: entry } : entry;

/** The plain attributes of the configuration that refer to other documents, with their class. */
export function referenceKeys(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  config: readonly ViewletConfig[],
): Array<[string, Ref<Class<Doc>>]> {
  const result: Array<[string, Ref<Class<Doc>>]> = [];
  for (const entry of config) {
    const { key, presenter } = asKey(entry);
    if (key === '' || key.includes('.') || key.startsWith('$') || presenter !== undefined) continue;
    const attribute = hierarchy.findAttribute(_class, key);
    if (attribute === undefined || !hierarchy.isDerived(attribute.type._class, core.class.RefTo)) {
      continue;
    }
    if (!result.some(([k]) => k === key)) result.push([key, (attribute.type as RefTo<Doc>).to]);
  }
  return result;
}

/** The lookup with the configuration's references added where the lookup has none of them. */
export function withReferenceLookup(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  config: readonly ViewletConfig[],
  lookup: Lookup<Doc> | undefined,
): Lookup<Doc> {
  const result: Record<string, unknown> = { ...lookup };
  for (const [key, to] of referenceKeys(hierarchy, _class, config)) result[key] ??= to;
  return result;
}

/** The list's own presenter of an attribute the model has none for: dates and references. */
async function fallbackModel(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  key: BuildModelKey,
  listRefPresenter: AnyComponent,
): Promise<AttributeModel | undefined> {
  const attribute = key.key === '' ? undefined : hierarchy.findAttribute(_class, key.key);
  if (attribute === undefined) return undefined;
  const type = attribute.type._class;
  let presenter: AnyComponent;
  let props: Record<string, unknown> = {};
  if (hierarchy.isDerived(type, core.class.TypeTimestamp)) {
    presenter = await getResource(view.component.TimestampPresenter);
  } else if (hierarchy.isDerived(type, core.class.TypeDate)) {
    presenter = await getResource(view.component.DatePresenter);
  } else if (hierarchy.isDerived(type, core.class.RefTo)) {
    presenter = listRefPresenter;
    props = { _class: (attribute.type as RefTo<Doc>).to, attributeKey: key.key };
  } else return undefined;
  return {
    key: key.key,
    sortingKey: key.sortingKey ?? key.key,
    _class: attribute.attributeOf,
    label: key.label ?? attribute.label,
    presenter,
    props: { ...props, ...key.props },
    displayProps: key.displayProps,
    attribute,
    collectionAttr: false,
    isLookup: false,
  };
}

/**
 * The models of a row configuration, in its order: each entry's model, or the list's own for
 * dates and references the model leaves without a presenter; entries with neither are left out.
 */
export async function listModels(
  client: Client,
  _class: Ref<Class<Doc>>,
  config: readonly ViewletConfig[],
  lookup: Lookup<Doc> | undefined,
  listRefPresenter: AnyComponent,
): Promise<AttributeModel[]> {
  const hierarchy = client.getHierarchy();
  const built = await Promise.all(
    config.map(async (entry) => {
      const key = asKey(entry);
      const [model] = await buildModel({
        client,
        _class,
        keys: [key],
        lookup,
        ignoreMissing: true,
      });
      return model ?? (await fallbackModel(hierarchy, _class, key, listRefPresenter));
    }),
  );
  return built.filter((m): m is AttributeModel => m !== undefined);
}
