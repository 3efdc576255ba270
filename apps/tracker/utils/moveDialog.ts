/**
 * What the move dialog decides before the move runs: which issues go, which components of the
 * target stand in for the moved issues' components, and the attributes each issue takes there.
 */
import { generateId, type DocumentUpdate, type Ref, type TxOperations } from '@vost/core';
import tracker, { type Component, type Issue, type Project } from '../plugin';
import { gatherIssueTree, moveIssuesToProject } from './move';

/** The replacement of one original component: a target component, or one to create there. */
export interface ComponentReplacement {
  /** The target component's id, or for a create request the original component's id. */
  ref: Ref<Component>;
  create?: boolean;
}

/** The replacements chosen so far, keyed by the original component's id. */
export type ComponentReplacements = Record<string, ComponentReplacement>;

/** The chooser row standing for "create it in the target": the original's id after this. */
export const CREATE_ROW = 'create:';

/** A replacement chooser's answer as a replacement, or undefined when it was dismissed. */
export function replacementOf(
  answer: unknown,
  offered: readonly Pick<Component, '_id'>[],
): ComponentReplacement | undefined {
  if (typeof answer !== 'string') return undefined;
  if (answer.startsWith(CREATE_ROW))
    return { ref: answer.slice(CREATE_ROW.length) as Ref<Component>, create: true };
  return offered.some((c) => c._id === answer) ? { ref: answer as Ref<Component> } : undefined;
}

/** What the replacement popup closes with when creation in the target is chosen. */
export interface CreateRequest {
  create: Ref<Component>;
}

/** The replacement popup's result as a replacement, or undefined when it was dismissed. */
export function replacementFromPopup(result: unknown): ComponentReplacement | undefined {
  if (typeof result === 'string' && result !== '') return { ref: result as Ref<Component> };
  if (typeof result === 'object' && result !== null && 'create' in result) {
    const create = (result as CreateRequest).create;
    if (typeof create === 'string' && create !== '') return { ref: create, create: true };
  }
  return undefined;
}

/**
 * One issue's own choices in the Manage attributes mode. `component` mirrors the block's
 * choice until the user picks one for this issue (`useComponent`); a create request keeps
 * the original component's id in `component`. Further attribute fields may ride along.
 */
export interface IssueReplacement {
  component?: Ref<Component> | null;
  useComponent?: boolean;
  createComponent?: boolean;
  [field: string]: unknown;
}

/** The per-issue records, keyed by issue id. */
export type IssueReplacements = Record<string, IssueReplacement>;

/**
 * The per-issue records for the issues to move: an issue whose component is known gets a
 * `component` entry following the block's choice; one the user chose for stays as it is,
 * unless it names a component outside the target (the target changed since), as the block
 * drops such choices too. Issues in the target or without a known component keep whatever
 * they had (no row).
 */
export function issueRecords(
  issues: readonly Pick<Issue, '_id' | 'space' | 'component'>[],
  components: readonly Pick<Component, '_id' | 'space'>[],
  target: Ref<Project>,
  replacements: ComponentReplacements,
  current: IssueReplacements,
): IssueReplacements {
  const next: IssueReplacements = { ...current };
  for (const issue of issues) {
    if (issue.space === target || issue.component == null) continue;
    if (!components.some((c) => c._id === issue.component)) continue;
    const record = current[issue._id] ?? {};
    if (record.useComponent === true) {
      const named = components.find((c) => c._id === record.component);
      const stale =
        record.createComponent !== true && named !== undefined && named.space !== target;
      if (!stale) continue;
    }
    const entry = replacements[issue.component];
    next[issue._id] = {
      ...record,
      component: entry?.ref ?? null,
      useComponent: false,
      createComponent: entry?.create === true,
    };
  }
  return next;
}

/** An issue's record after the user chose `choice` for it; its other fields stay. */
export function chooseIssueComponent(
  record: IssueReplacement | undefined,
  choice: ComponentReplacement,
): IssueReplacement {
  return {
    ...record,
    component: choice.ref,
    useComponent: true,
    createComponent: choice.create === true,
  };
}

/**
 * The issues that actually move: those not already in the target. An issue already there
 * would otherwise be renumbered and lose the identifier its links use.
 */
export function issuesOutsideTarget<T extends Pick<Issue, 'space'>>(
  issues: readonly T[],
  target: Ref<Project> | undefined,
): T[] {
  return target === undefined ? [] : issues.filter((issue) => issue.space !== target);
}

/**
 * The given issues without those below another given one: the move takes sub-issues along
 * with their parent, and would otherwise move them twice.
 */
export function topmostIssues<T extends Pick<Issue, '_id' | 'parents'>>(issues: readonly T[]): T[] {
  const given = new Set<string>(issues.map((issue) => issue._id));
  return issues.filter((issue) => !(issue.parents ?? []).some((p) => given.has(p.parentId)));
}

function inTarget(components: readonly Component[], target: Ref<Project>): Component[] {
  return components.filter((c) => c.space === target);
}

/** The issues' components that the target has no same-label component for, each once. */
export function componentsWithoutCounterpart(
  issues: readonly Pick<Issue, 'component'>[],
  components: readonly Component[],
  target: Ref<Project>,
): Component[] {
  const labels = new Set(inTarget(components, target).map((c) => c.label));
  const out = new Map<string, Component>();
  for (const issue of issues) {
    if (issue.component == null) continue;
    const component = components.find((c) => c._id === issue.component);
    if (component === undefined || labels.has(component.label) || out.has(component._id)) continue;
    out.set(component._id, component);
  }
  return [...out.values()];
}

/**
 * The replacements after mapping each component to its same-label namesake in the target:
 * choices naming a component outside the target are dropped, create requests stay.
 */
export function mapComponents(
  issues: readonly Pick<Issue, 'component'>[],
  components: readonly Component[],
  target: Ref<Project>,
  current: ComponentReplacements,
): ComponentReplacements {
  const next: ComponentReplacements = { ...current };
  const targets = inTarget(components, target);
  for (const issue of issues) {
    const component = components.find((c) => c._id === issue.component);
    if (component === undefined) continue;
    const entry = next[component._id];
    if (entry !== undefined && entry.create !== true) {
      const named = components.find((c) => c._id === entry.ref);
      if (named !== undefined && named.space !== target) delete next[component._id];
    }
    if (next[component._id] === undefined) {
      const namesake = targets.find((c) => c.label === component.label);
      if (namesake !== undefined) next[component._id] = { ref: namesake._id };
    }
  }
  return next;
}

/** A component to create in the target for a create request, under a fresh id. */
export interface ComponentToCreate {
  _id: Ref<Component>;
  attributes: Pick<Component, 'label' | 'description' | 'lead' | 'comments' | 'attachments'>;
}

/** What the move writes: each issue's attributes, and the components to create first. */
export interface MovePlan {
  changes: Record<string, DocumentUpdate<Issue>>;
  create: ComponentToCreate[];
}

/**
 * Turns the dialog's choices into attributes. With the original attributes kept nothing is
 * written besides the move itself; otherwise each issue with a component takes its own
 * choice when it has one, else the block's replacement, or none when nothing was chosen, so
 * that no issue names a component of the project it left. A create request, however many
 * issues share it (from the block or their own choice), creates one component with the
 * original's label, so the namesake rule finds it later.
 */
export function movePlan(
  issues: readonly Pick<Issue, '_id' | 'component'>[],
  components: readonly Component[],
  replacements: ComponentReplacements,
  keepOriginal: boolean,
  newId: () => Ref<Component> = () => generateId<Ref<Component>>(),
  perIssue: IssueReplacements = {},
): MovePlan {
  const plan: MovePlan = { changes: {}, create: [] };
  if (keepOriginal) return plan;
  const created = new Map<string, Ref<Component>>();
  for (const issue of issues) {
    if (issue.component == null) continue;
    const own = perIssue[issue._id];
    const entry: ComponentReplacement | undefined =
      own?.useComponent === true
        ? own.component == null
          ? undefined
          : { ref: own.component, create: own.createComponent === true }
        : replacements[issue.component];
    let component: Ref<Component> | null = entry?.ref ?? null;
    if (entry?.create === true) {
      const original = components.find((c) => c._id === entry.ref);
      if (original === undefined) {
        component = null;
      } else {
        component = created.get(original._id) ?? null;
        if (component === null) {
          component = newId();
          created.set(original._id, component);
          plan.create.push({
            _id: component,
            attributes: {
              label: original.label,
              description: original.description,
              lead: original.lead,
              comments: 0,
              attachments: 0,
            },
          });
        }
      }
    }
    plan.changes[issue._id] = { component };
  }
  return plan;
}

/**
 * Moves the given issues that are not in the target yet, with their sub-issues, writing the
 * attributes the choices make; the components to create are made in the same scope.
 */
export async function moveWithChoices(
  client: Pick<TxOperations, 'findOne' | 'findAll' | 'updateDoc' | 'getHierarchy' | 'apply'>,
  given: readonly Issue[],
  target: Project,
  components: readonly Component[],
  replacements: ComponentReplacements,
  keepOriginal: boolean,
  perIssue: IssueReplacements = {},
): Promise<void> {
  const moving = topmostIssues(issuesOutsideTarget(given, target._id));
  if (moving.length === 0) return;
  const tree = await gatherIssueTree(client, moving);
  const plan = movePlan(tree, components, replacements, keepOriginal, undefined, perIssue);
  await moveIssuesToProject(client, moving, target, plan.changes, async (scope) => {
    for (const one of plan.create) {
      await scope.createDoc(tracker.class.Component, target._id, one.attributes, one._id);
    }
  });
}
