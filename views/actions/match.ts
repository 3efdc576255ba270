/**
 * Which actions apply to what the user has in hand: the target class or mixin, the query,
 * the classes that ignore actions, secured actions, overrides, the input kind and the
 * visibility tester.
 */
import { Analytics, getResource } from '@vost/platform';
import type { Class, Doc, Mixin, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { Hierarchy } from '@vost/core/hierarchy';
import core from '@vost/core/plugin';
import { AccountRole } from '@vost/core/constants';
import { getCurrentAccount, hasAccountRole } from '@vost/core/permissions';
import { matchQuery } from '@vost/core/query';
import view from '../plugin';
import type { Action, IgnoreActionsEntry } from '../classes';

/** What an action acts on: one document, a list of them, or nothing. */
export type ActionObject = Doc | Doc[] | undefined;

type HierarchyClient = Pick<Client, 'getHierarchy'>;

const listOf = (object: ActionObject): Doc[] =>
  object === undefined ? [] : Array.isArray(object) ? object : [object];

// Without a signed-in account nobody counts as a Maintainer.
function canSeeSecured(): boolean {
  try {
    return hasAccountRole(getCurrentAccount(), AccountRole.Maintainer);
  } catch {
    return false;
  }
}

function resolveIgnored(
  hierarchy: Hierarchy,
  doc: Doc,
  entries: readonly IgnoreActionsEntry[],
  into: Set<Ref<Action>>,
): void {
  for (const entry of entries) {
    if (typeof entry === 'string') {
      into.add(entry);
    } else if (
      entry.query === undefined ||
      matchQuery([doc], entry.query, doc._class, hierarchy).length > 0
    ) {
      into.add(entry.action);
    }
  }
}

/**
 * The action ids not offered for the document: the ignore lists of its class and its
 * ancestors, then of the mixins it carries. An entry is an action id, or an action id with a
 * query the document must match for the entry to count.
 */
export function ignoredActions(hierarchy: Hierarchy, doc: Doc): Set<Ref<Action>> {
  const ignored = new Set<Ref<Action>>();
  const classes: Ref<Class<Doc>>[] = [
    ...(hierarchy.getAncestors(doc._class) as Ref<Class<Doc>>[]),
    ...hierarchy.findAllMixins(doc).filter((m) => hierarchy.isDerived(m, doc._class)),
  ];
  for (const _class of classes) {
    if (!hierarchy.hasClass(_class)) continue;
    const classDoc = hierarchy.getClass(_class);
    const mixin = hierarchy.asIf(classDoc, view.mixin.IgnoreActions);
    if (mixin?.actions !== undefined) resolveIgnored(hierarchy, doc, mixin.actions, ignored);
  }
  return ignored;
}

function targets(
  hierarchy: Hierarchy,
  doc: Doc,
  action: Action,
  derived: Ref<Class<Doc>>,
): boolean {
  const target = action.target;
  if (!hierarchy.hasClass(target)) return false;
  if (hierarchy.isMixin(target)) return hierarchy.hasMixin(doc, target);
  return hierarchy.isDerived(doc._class, target) && hierarchy.isDerived(target, derived);
}

function passesQuery(hierarchy: Hierarchy, doc: Doc, action: Action): boolean {
  if (action.query === undefined) return true;
  const target = action.target;
  const query = action.query;
  if (hierarchy.isMixin(target)) {
    const seen = hierarchy.as(doc, target as Ref<Mixin<Doc>>);
    return matchQuery([seen], query, target, hierarchy).length > 0;
  }
  return matchQuery([doc], query, doc._class, hierarchy).length > 0;
}

/**
 * The actions that apply to the document. An action whose query fails is dropped, but the
 * actions it overrides stay hidden: an override names what must never be offered beside it.
 */
export function matchDocActions(
  client: HierarchyClient,
  doc: Doc,
  actions: readonly Action[],
  derived: Ref<Class<Doc>> = core.class.Doc,
): Action[] {
  const hierarchy = client.getHierarchy();
  const ignored = ignoredActions(hierarchy, doc);
  const secured = canSeeSecured();
  const kept = actions.filter(
    (action) =>
      !ignored.has(action._id) &&
      (secured || action.secured !== true) &&
      targets(hierarchy, doc, action, derived),
  );
  const overridden = new Set<Ref<Action>>();
  const matched: Action[] = [];
  for (const action of kept) {
    for (const id of action.override ?? []) overridden.add(id);
    if (passesQuery(hierarchy, doc, action)) matched.push(action);
  }
  return matched.filter((action) => !overridden.has(action._id));
}

/** The input kinds an object allows: "none" always, the rest by how many documents it holds. */
export function allowedInputs(object: ActionObject): Set<Action['input']> {
  const allowed = new Set<Action['input']>(['none']);
  const docs = listOf(object);
  if (Array.isArray(object) && docs.length > 0) {
    allowed.add('selection');
    allowed.add('any');
  }
  if (!Array.isArray(object) ? object !== undefined : docs.length === 1) {
    allowed.add('focus');
    allowed.add('any');
  }
  return allowed;
}

function matchAll(
  actions: readonly Action[],
  client: HierarchyClient,
  object: ActionObject,
  derived: Ref<Class<Doc>>,
): Action[] {
  const allowed = allowedInputs(object);
  const docs = listOf(object);
  // Only "none" actions can survive an empty object: no document test is needed for them.
  let result = docs.length === 0 ? actions.filter((a) => a.input === 'none') : [...actions];
  for (const doc of docs) result = matchDocActions(client, doc, result, derived);
  return result.filter((action) => allowed.has(action.input));
}

/** The applicable actions, visibility testers not run: actions that have one are left out. */
export function matchActionsSync(
  actions: readonly Action[],
  client: HierarchyClient,
  object: ActionObject,
  derived: Ref<Class<Doc>> = core.class.Doc,
): Action[] {
  return matchAll(actions, client, object, derived).filter((a) => a.visibilityTester === undefined);
}

/**
 * The actions that apply to every document of the object and allow its input kind, and
 * whose visibility tester (run one after the other, in action order) says yes.
 */
export async function matchActions(
  actions: readonly Action[],
  client: HierarchyClient,
  object: ActionObject,
  derived: Ref<Class<Doc>> = core.class.Doc,
): Promise<Action[]> {
  const result: Action[] = [];
  for (const action of matchAll(actions, client, object, derived)) {
    if (action.visibilityTester === undefined) {
      result.push(action);
      continue;
    }
    const tester = await getResource(action.visibilityTester);
    if ((await tester(object as Doc | Doc[])) === true) result.push(action);
  }
  return result;
}

/**
 * The actions {@link matchActions} finds, told as they become known: at once those without a
 * visibility tester, then again after each tester says yes, always in action order. Testers run
 * side by side, so one that waits on the server (offline) or fails holds back only its action.
 */
export function watchActions(
  actions: readonly Action[],
  client: HierarchyClient,
  object: ActionObject,
  onactions: (found: Action[]) => void,
  derived: Ref<Class<Doc>> = core.class.Doc,
): void {
  const matched = matchAll(actions, client, object, derived);
  const shown = new Set(matched.filter((a) => a.visibilityTester === undefined));
  const tell = (): void => onactions(matched.filter((a) => shown.has(a)));
  tell();
  for (const action of matched) {
    if (action.visibilityTester === undefined) continue;
    getResource(action.visibilityTester)
      .then((tester) => tester(object as Doc | Doc[]))
      .then(
        (visible) => {
          if (visible !== true) return;
          shown.add(action);
          tell();
        },
        (err: unknown) => Analytics.handleError(err),
      );
  }
}

/** Whether an action is offered in the mode: its context's mode is it or a list holding it. */
export function actionInMode(action: Action, mode: string | undefined): boolean {
  if (mode === undefined) return true;
  const modes = action.context.mode;
  return Array.isArray(modes) ? modes.includes(mode) : modes === mode;
}

/**
 * The action documents of the model that apply to the object, in model order; with a mode,
 * only those whose context names it.
 */
export async function getActions(
  client: Pick<Client, 'getHierarchy' | 'getModel'>,
  object: ActionObject,
  derived: Ref<Class<Doc>> = core.class.Doc,
  mode?: string,
): Promise<Action[]> {
  const all = client.getModel().findAllSync(view.class.Action, {});
  return await matchActions(
    all.filter((a) => actionInMode(a, mode)),
    client,
    object,
    derived,
  );
}
