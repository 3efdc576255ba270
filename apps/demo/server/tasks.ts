/**
 * The demo projects of tasks that a new workspace is filled with: two classic projects and one
 * of ideas, a few hundred tasks in all, spread over their types' statuses. Made from a fixed
 * seed and fixed ids, so every start makes the same tasks and a second start adds none.
 */
import core, { TxFactory, type Ref, type TxApplyIf, type TxCUD } from '@vost/core';
import { genRanks } from '@vost/core/rank';
import task, { type Project, type ProjectType } from '../../task/plugin.ts';
import demo, { type DemoTask } from '../plugin.ts';
import { CLASSIC_STATUSES, IDEA_STATUSES, type DemoStatus } from '../common/tasks.ts';
import {
  FIXTURE_DAY,
  seededRandom,
  type CatalogFixtureOptions,
  type FixtureTarget,
} from './fixture.ts';

/** The demo projects: id, name, type, statuses, how many tasks, what they are about. */
export const TASK_PROJECTS: ReadonlyArray<{
  id: Ref<Project>;
  name: string;
  type: Ref<ProjectType>;
  taskType: Ref<never>;
  statuses: readonly DemoStatus[];
  count: number;
  titles: readonly string[];
}> = [
  {
    id: 'demo-project-website' as Ref<Project>,
    name: 'Website relaunch',
    type: demo.projectType.Classic,
    taskType: demo.taskType.ClassicTask as Ref<never>,
    statuses: CLASSIC_STATUSES,
    count: 160,
    titles: ['Draft the page', 'Review the copy', 'Fix the layout of', 'Translate', 'Test'],
  },
  {
    id: 'demo-project-mobile' as Ref<Project>,
    name: 'Mobile app',
    type: demo.projectType.Classic,
    taskType: demo.taskType.ClassicTask as Ref<never>,
    statuses: CLASSIC_STATUSES,
    count: 120,
    titles: ['Design the screen of', 'Build', 'Profile', 'Ship', 'Document'],
  },
  {
    id: 'demo-project-ideas' as Ref<Project>,
    name: 'Ideas',
    type: demo.projectType.Ideas,
    taskType: demo.taskType.Idea as Ref<never>,
    statuses: IDEA_STATUSES,
    count: 40,
    titles: ['Explore', 'Sketch', 'Ask customers about'],
  },
];

const SUBJECTS = [
  'the sign-in page',
  'the pricing table',
  'the search',
  'the onboarding',
  'the settings',
  'the release notes',
  'the offline mode',
  'the notifications',
];

const DAY = 86_400_000;

/** The id of a project's n-th task. */
export function taskId(project: Ref<Project>, n: number): Ref<DemoTask> {
  return `${project.replace('demo-project-', 'demo-task-')}-${String(n).padStart(3, '0')}` as Ref<DemoTask>;
}

/** The transactions that make one project with its tasks, as one batch applied whole. */
export function projectBatch(index: number, options: CatalogFixtureOptions): TxApplyIf {
  const spec = TASK_PROJECTS[index];
  if (spec === undefined) throw new Error(`there is no demo project number ${index}`);
  const around = options.around ?? FIXTURE_DAY;
  const random = seededRandom(100 + index);
  const factory = new TxFactory(options.author);
  const txes: TxCUD[] = [];
  const push = (tx: TxCUD) => txes.push({ ...tx, _id: `seed-create-${tx.objectId}` as Ref<TxCUD> });
  let clock = around - index * DAY;
  const tick = () => (clock -= 60_000);
  push(
    factory.createTxCreateDoc(
      task.class.Project,
      core.space.Space,
      {
        name: spec.name,
        description: '',
        private: false,
        members: [options.member],
        archived: false,
        type: spec.type,
      },
      spec.id,
      tick(),
    ),
  );
  const ranks = genRanks(spec.count);
  for (let n = 0; n < spec.count; n++) {
    const status = spec.statuses[Math.floor(random() * spec.statuses.length)] as DemoStatus;
    const title = `${spec.titles[n % spec.titles.length]} ${SUBJECTS[Math.floor(random() * SUBJECTS.length)]}`;
    const due = random() < 0.6 ? around + Math.round((random() * 40 - 20) * DAY) : null;
    const inner = factory.createTxCreateDoc(
      demo.class.DemoTask,
      spec.id,
      {
        title,
        status: status._id,
        kind: spec.taskType,
        number: n + 1,
        assignee: null,
        dueDate: due,
        rank: ranks[n],
      } as never,
      taskId(spec.id, n),
      tick(),
    );
    push(
      factory.createTxCollectionCUD(task.class.Project, spec.id, spec.id, 'tasks', inner as never),
    );
  }
  return {
    ...factory.createTxApplyIf(core.space.Space, undefined, [], [], txes, undefined),
    _id: `seed-batch-${spec.id}` as Ref<TxApplyIf>,
    modifiedOn: around,
  };
}

/** Fills the workspace with the projects it lacks; answers how many it made. */
export async function seedTasks(
  workspace: FixtureTarget,
  options: CatalogFixtureOptions,
): Promise<number> {
  let made = 0;
  for (let i = 0; i < TASK_PROJECTS.length; i++) {
    const spec = TASK_PROJECTS[i] as (typeof TASK_PROJECTS)[number];
    const last = taskId(spec.id, spec.count - 1);
    const found = await workspace.findAll(
      demo.class.DemoTask as Ref<never>,
      { _id: last },
      { limit: 1 },
    );
    if (found.total > 0) continue;
    await workspace.tx(undefined, projectBatch(i, options));
    made++;
  }
  return made;
}
