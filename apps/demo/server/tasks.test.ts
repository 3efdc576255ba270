/*
 * Checks the task fixture in two ways. The first test needs no server: it builds each project's
 * batch in memory and runs its tasks through the task plugin's status rule, with the built model
 * supplying the types. The second seeds a scratch workspace twice and counts the result through a
 * client.
 */
import { describe, expect, it } from 'vitest';
import {
  ModelDb,
  Hierarchy,
  type AccountUuid,
  type Doc,
  type PersonId,
  type Ref,
  type WireFindResult,
} from '@vost/core';
import { buildModel } from '../../../server/models.ts';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import task, { type ProjectType, type TaskType } from '../../task/plugin.ts';
import { refusedTaskStatus } from '../../task/common/rule.ts';
import demo, { type DemoTask } from '../plugin.ts';
import { TASK_PROJECTS, projectBatch, seedTasks } from './tasks.ts';

const env = useScratchServer('vost-demo-tasks-');
const options = {
  author: 'email:seed@vost.invalid' as PersonId,
  member: 'uuid-ann' as AccountUuid,
};

describe('the demo projects of tasks', () => {
  it('are a few hundred tasks, each in a status its type offers, the same on every run', async () => {
    const hierarchy = new Hierarchy();
    const model = await buildModel();
    for (const tx of model) hierarchy.tx(tx);
    const db = new ModelDb(hierarchy);
    db.addTxes({ warn: () => {} }, model);
    const byId = (id: string) => db.findObject(id as Ref<Doc>);
    let total = 0;
    const used = new Set<string>();
    for (let i = 0; i < TASK_PROJECTS.length; i++) {
      const batch = projectBatch(i, options);
      // Building the batch twice has to give deeply equal results, ids and times included, so a
      // value taken from the clock or an unseeded random source would break this.
      expect(batch).toEqual(projectBatch(i, options));
      // The project's own transaction comes first in the batch and the tasks follow. Reordering
      // the batch would make the rule read a task as the project.
      const [project, ...tasks] = batch.txes.map(
        (tx) => (tx as unknown as { attributes: Record<string, unknown> }).attributes,
      );
      total += tasks.length;
      for (const attributes of tasks) {
        used.add(String(attributes.status));
        // The project is handed over from the batch because it is not a model document, while its
        // types are found in the model db. The attributes carry no id or space of their own, so
        // both are added here.
        const refused = refusedTaskStatus(
          { ...(attributes as object), _id: 'x' as never, space: TASK_PROJECTS[i]!.id } as never,
          {
            project: () => project,
            projectType: (id) => byId(id) as ProjectType | undefined,
            taskType: (id) => byId(id) as TaskType | undefined,
          },
        );
        // The rule answers undefined when it has no objection to the status.
        expect(refused).toBeUndefined();
      }
    }
    expect(total).toBeGreaterThanOrEqual(300);
    // every status of both types shows up, the closing ones too
    expect(used).toContain(demo.status.Done);
    expect(used).toContain(demo.status.Canceled);
    expect(used).toContain(demo.status.Exploring);
    // the classic type offers To do; the ideas type neither it nor a closing status
    const classic = byId(demo.projectType.Classic) as ProjectType;
    const ideas = byId(demo.projectType.Ideas) as ProjectType;
    expect(classic.classic).toBe(true);
    // A type's entries hold only status ids, so the category is read from the status document
    // itself.
    const categoryOf = (type: ProjectType) =>
      type.statuses.map((entry) => (byId(entry._id) as unknown as { category: string }).category);
    expect(categoryOf(classic)).toContain(task.statusCategory.ToDo);
    expect(categoryOf(ideas)).not.toContain(task.statusCategory.Won);
    expect(categoryOf(ideas)).not.toContain(task.statusCategory.Lost);
  });

  it('are made once: a second seed adds nothing', async () => {
    const workspace = await env.server.workspaces.openWorkspace('demo-tasks');
    // The return value counts the projects made in this call, so a full first run equals the
    // length of the list and a repeated one gives 0.
    expect(await seedTasks(workspace, options)).toBe(TASK_PROJECTS.length);
    expect(await seedTasks(workspace, options)).toBe(0);
    const client = await WireClient.connect(
      env.server.endpoint('demo-tasks'),
      env.tokenFor('demo-tasks'),
    );
    // The limit keeps the reply to one task, while the requested total still counts all that
    // match.
    const found = await client.call<WireFindResult>('findAll', [
      demo.class.DemoTask,
      { space: TASK_PROJECTS[0]!.id },
      { limit: 1, total: true },
    ]);
    expect(found.total).toBe(TASK_PROJECTS[0]!.count);
    // A task's parent is the project, which is also the space it lives in.
    expect((found.docs[0] as DemoTask).attachedTo).toBe(TASK_PROJECTS[0]!.id);
    client.close();
  });
});
