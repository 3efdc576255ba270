/**
 * What the activity lines of card messages read: the model of the changed attribute, the
 * values to show for it, and the choices each line makes (which lines, joined or left, which
 * process step). Everything here only reads.
 */
import core, { type Class, type Client, type Doc, type Ref } from '@vost/core';
import { plainTypes } from '@vost/core/model';
import type { IntlString } from '@vost/platform';
import {
  buildAttributeModel,
  buildRemovedDoc,
  type AttributeModel,
  type ModelClient,
} from '@vost/views';
import view from '@vost/views/plugin';
import process, { type Process, type State } from '@vost/process/plugin';
import communication, { type CustomActivityPresenter } from '../plugin';
import {
  ActivityUpdateType,
  type ActivityUpdate,
  type AttributeUpdate,
  type CollaboratorsUpdate,
  type ProcessUpdate,
} from '../common/types';

/** The card's own collaboratively edited text, when an update does not name another. */
const DEFAULT_COLLABORATIVE_KEY = 'content';

/** Classes whose values are the values themselves: asking the store for them finds nothing. */
export const noLookupClasses: ReadonlySet<string> = new Set<string>([
  ...plainTypes,
  core.class.TypeHyperlink,
]);

function attributeKeyOf(update: ActivityUpdate | undefined): string | undefined {
  if (update === undefined) return undefined;
  if (update.type === ActivityUpdateType.Attribute) return update.attrKey;
  if (update.type === ActivityUpdateType.CollaborativeChange) {
    return update.attrKey ?? DEFAULT_COLLABORATIVE_KEY;
  }
  return undefined;
}

/**
 * The model of the attribute an update changed, on the card's class or one above it; the
 * history presenter is preferred to the ordinary one. Nothing for updates of no attribute, or
 * an attribute the model does not know.
 */
export async function buildUpdateModel(
  client: ModelClient,
  update: ActivityUpdate | undefined,
  cardClass: Ref<Class<Doc>>,
): Promise<AttributeModel | undefined> {
  const key = attributeKeyOf(update);
  if (key === undefined) return undefined;
  const hierarchy = client.getHierarchy();
  if (!hierarchy.hasClass(cardClass) || hierarchy.findAttribute(cardClass, key) === undefined) {
    return undefined;
  }
  try {
    return await buildAttributeModel(
      client,
      cardClass,
      key,
      { key },
      view.mixin.ActivityAttributePresenter,
    );
  } catch {
    try {
      return await buildAttributeModel(client, cardClass, key, { key });
    } catch {
      return undefined;
    }
  }
}

/**
 * What to show for a value or list of values of an attribute of `_class`: the documents the ids
 * name, found or rebuilt from their history, else the values as they are.
 */
export async function loadUpdateValues(
  client: Pick<Client, 'findAll'>,
  values: unknown,
  _class: Ref<Class<Doc>> | string | undefined,
): Promise<unknown[]> {
  const list: unknown[] = Array.isArray(values) ? [...(values as unknown[])] : [values];
  if (
    _class === undefined ||
    noLookupClasses.has(_class) ||
    list.some((one) => typeof one !== 'string')
  ) {
    return list;
  }
  const ids = list as Ref<Doc>[];
  const found = await client.findAll(_class as Ref<Class<Doc>>, { _id: { $in: ids } });
  const known = new Set(found.map((doc) => doc._id));
  const rebuilt = await Promise.all(
    ids
      .filter((id) => !known.has(id))
      .map(async (id) => await buildRemovedDoc(client, id, _class as Ref<Class<Doc>>)),
  );
  const result = [...found, ...rebuilt.filter((doc) => doc !== undefined)];
  return result.length === 0 ? list : result;
}

/**
 * The custom presenter of an attribute on cards of exactly this class: one registered for a
 * class above it does not count.
 */
export function findCustomPresenter(
  client: Pick<Client, 'getModel'>,
  attrKey: string,
  cardType: Ref<Class<Doc>>,
): CustomActivityPresenter | undefined {
  return client
    .getModel()
    .findAllSync(communication.class.CustomActivityPresenter, { attribute: attrKey })
    .find((one) => one.type === cardType);
}

/** Whether a set value reads as cleared. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  return Array.isArray(value) && value.length === 0;
}

/** The lines an attribute update shows, in order; none without the attribute's model. */
export function attributeLines(
  update: AttributeUpdate,
  hasModel: boolean,
): ('set' | 'added' | 'removed')[] {
  if (!hasModel) return [];
  const lines: ('set' | 'added' | 'removed')[] = [];
  if (update.set !== undefined) lines.push('set');
  if ((update.added?.length ?? 0) > 0) lines.push('added');
  if ((update.removed?.length ?? 0) > 0) lines.push('removed');
  return lines;
}

/** Whether a collaborators update is the author joining or leaving, or anything else. */
export function collaboratorsChange(
  update: CollaboratorsUpdate,
  authorUuid: string | undefined,
): 'joined' | 'left' | 'other' {
  if (authorUuid === undefined) return 'other';
  const added = update.added ?? [];
  const removed = update.removed ?? [];
  if (added.length === 1 && added[0] === authorUuid) return 'joined';
  if (removed.length === 1 && removed[0] === authorUuid) return 'left';
  return 'other';
}

/** What a process line shows after its icon. */
export type ProcessLine =
  | { kind: 'text'; label: IntlString; params: Record<string, string> }
  | { kind: 'icon-only' }
  | { kind: 'fallback' };

/** The icon of a process step. */
export function processIcon(action: string): 'start' | 'arrow' | 'check' {
  if (action === 'started') return 'start';
  return action === 'transition' ? 'arrow' : 'check';
}

/** The text of a process update, read from the model's processes and states. */
export function processLine(client: Pick<Client, 'getModel'>, update: ProcessUpdate): ProcessLine {
  const model = client.getModel();
  const found = model.findAllSync<Process>(process.class.Process, {
    _id: update.process as Ref<Process>,
  })[0];
  if (found === undefined) return { kind: 'fallback' };
  if (update.action === 'started') {
    return { kind: 'text', label: process.string.ProcessRunned, params: { process: found.name } };
  }
  const state =
    update.transitionTo === undefined
      ? undefined
      : model.findAllSync<State>(process.class.State, {
          _id: update.transitionTo as Ref<State>,
        })[0];
  if (state === undefined) return { kind: 'icon-only' };
  return {
    kind: 'text',
    label:
      update.action === 'transition'
        ? process.string.ProcessStateChanged
        : process.string.ProcessFinished,
    params: { process: found.name, state: state.title },
  };
}
