/**
 * A small workspace for the status components: the status categories, a classic type whose
 * statuses run UnStarted, Active, Active, Won, Lost, a type with only closing statuses, and a
 * project of each.
 */
import core, { type Ref, type Space, type Status } from '@vost/core';
import {
  ArrOf,
  defineClass,
  Model,
  Prop,
  TypeRef,
  TypeString,
  type Builder,
} from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import task, { type Project, type ProjectStatus } from '../../plugin';
import { STATUS_CATEGORIES } from '../../model';

const c = task.statusCategory;

/** The statuses of the fixture: name, category and own colour. */
export const STATUSES: Record<string, [string, Ref<never>, number | undefined]> = {
  'st-new': ['New', c.UnStarted as Ref<never>, undefined],
  'st-doing': ['Doing', c.Active as Ref<never>, 7],
  'st-review': ['Review', c.Active as Ref<never>, 7],
  'st-done': ['Done', c.Won as Ref<never>, undefined],
  'st-lost': ['Dropped', c.Lost as Ref<never>, undefined],
};

/**
 * The project and type ids double as the `name` of their documents, since the builders below store
 * the id in both places.
 */
export const OPEN = 'test-project-open' as Ref<Project>;
export const CLOSED = 'test-project-closed' as Ref<Project>;
export const MAIN_TYPE = 'test-type-main';
export const CLOSED_TYPE = 'test-type-closed';

/**
 * Builds the fixture; `entries` gives the main type's entries colours or icons, `tasks` the
 * task types a project type lists.
 */
export function taskFixture(
  entries: Record<string, Partial<ProjectStatus>> = {},
  tasks: Record<string, string[]> = {},
) {
  // Closes over `entries` and `tasks`, and creates nothing until a builder is passed in. Classes
  // come first, then the documents that use them.
  return (b: Builder): void => {
    b.createModel(
      defineClass([Model(task.class.Project, core.class.Space)], {
        type: Prop(TypeRef(task.class.ProjectType), core.string.Name),
      }),
      defineClass([Model(task.class.ProjectType, core.class.Doc, DOMAIN_TEST)], {
        name: Prop(TypeString(), core.string.Name),
        tasks: Prop(ArrOf(TypeString()), core.string.Name),
      }),
      defineClass([Model(task.class.TaskType, core.class.Doc, DOMAIN_TEST)]),
      defineClass([Model(task.class.Task, core.class.AttachedDoc, DOMAIN_TEST)]),
    );
    for (const [name, data] of STATUS_CATEGORIES)
      b.createDoc(
        core.class.StatusCategory,
        core.space.Model,
        { ...data, ofAttribute: task.attribute.State },
        task.statusCategory[name],
      );
    // An undefined colour is left out as a key rather than stored, so 'st-new' has no `color`
    // property while 'st-doing' has 7.
    for (const [id, [name, category, color]] of Object.entries(STATUSES)) {
      b.createDoc(
        core.class.Status,
        core.space.Model,
        {
          name,
          category,
          ofAttribute: task.attribute.State,
          ...(color === undefined ? {} : { color }),
        },
        id as Ref<Status>,
      );
    }
    // Entries are keyed by status id, not by type: `{ 'st-done': { color: 3 } }` gives `{ _id:
    // 'st-done', color: 3 }` in both types, as both list that status. `tasks` is keyed by type id,
    // and a type without a key lists none.
    const type = (id: string, statuses: string[]) =>
      b.createDoc(
        task.class.ProjectType,
        core.space.Model,
        {
          name: id,
          tasks: tasks[id] ?? [],
          classic: false,
          statuses: statuses.map((_id) => ({ _id, ...(entries[_id] ?? {}) })),
        } as never,
        id as never,
      );
    // The main type's order is the key order of `STATUSES`, so reordering that record changes the
    // order of statuses here.
    type(MAIN_TYPE, Object.keys(STATUSES));
    type(CLOSED_TYPE, ['st-done', 'st-lost']);
    // Pairs each project with its type; `type` holds the ref through which a lookup gets from the
    // project to its statuses.
    for (const [id, typeId] of [
      [OPEN, MAIN_TYPE],
      [CLOSED, CLOSED_TYPE],
    ] as const) {
      b.createDoc(
        task.class.Project,
        core.space.Space,
        {
          name: id,
          description: '',
          private: false,
          members: [],
          archived: false,
          type: typeId,
        } as never,
        id as unknown as Ref<Space> as never,
      );
    }
  };
}
