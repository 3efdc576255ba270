/**
 * The markdown copy of 1,000 tasks with three reference columns (project, milestone,
 * component) and the creator and modifier written as person names, in a workspace of 20
 * projects, 60 milestones, 40 components and 50 people; and the plain table of the stored
 * values as the baseline. Publishes `window.bench` for the driving script.
 */
import { addLocation, type IntlString } from '@vost/platform';
import {
  Builder,
  ClassMixin,
  defineClass,
  Model,
  Prop,
  TypeRef,
  TypeString,
  TypeTimestamp,
  UX,
} from '@vost/core/builder';
import type { AttachedDoc, Class, Doc, PersonId, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { coreModel, DOMAIN_TEST, FakeClient } from '@vost/core/testing';
import contact, { formatName, getPersonByPersonId } from '@vost/contact';
import view, { setPersonNameProvider } from '@vost/views';
import { copyTableAsMarkdown } from '@vost/views/markdown';
import { viewClasses } from '@vost/views/model';

/**
 * The driving script compares the copied row count with a literal 1000, so a change here has to be
 * made there too.
 */
export const TASKS = 1000;

interface Task extends Doc {
  title: string;
  project: Ref<Doc>;
  milestone: Ref<Doc>;
  component: Ref<Doc>;
  createdBy: PersonId;
}

/**
 * Shares its name with the interface above, which TypeScript allows because types and values live
 * in separate namespaces: `Ref<Class<Task>>` reads the type, `Model(Task, ...)` the id.
 */
const Task = 'bench:class:Task' as Ref<Class<Task>>;
const Project = 'bench:class:Project' as Ref<Class<Doc>>;
const Milestone = 'bench:class:Milestone' as Ref<Class<Doc>>;
const Component = 'bench:class:Component' as Ref<Class<Doc>>;
const label = (name: string) => `embedded:embedded:${name}` as IntlString;

addLocation('bench', () =>
  Promise.resolve({ default: { component: { TaskPresenter: 'TaskPresenter' } } }),
);

function builder(): Builder {
  const b = new Builder();
  b.createModel(
    ...coreModel(),
    ...viewClasses(),
    defineClass<Task>(
      [
        Model(Task, core.class.Doc, DOMAIN_TEST),
        UX(label('Task')),
        ClassMixin(view.mixin.ObjectPresenter, { presenter: 'bench:component:TaskPresenter' }),
      ],
      {
        title: Prop(TypeString(), label('Title')),
        project: Prop(TypeRef(Project), label('Project')),
        milestone: Prop(TypeRef(Milestone), label('Milestone')),
        component: Prop(TypeRef(Component), label('Component')),
        createdBy: Prop(TypeString(), label('Created by')),
        createdOn: Prop(TypeTimestamp(), label('Created')),
      },
    ),
    ...[Project, Milestone, Component].map((c) =>
      defineClass([Model(c, core.class.Doc, DOMAIN_TEST), UX(label(c))], {
        name: Prop(TypeString(), label('Name')),
      }),
    ),
    defineClass([Model(contact.class.Person, core.class.Doc, DOMAIN_TEST)], {
      name: Prop(TypeString(), label('Name')),
    }),
    defineClass([Model(contact.class.SocialIdentity, core.class.AttachedDoc, DOMAIN_TEST)]),
  );
  // From the second entry on, this column list matches the keys `plain` writes, in the same order.
  // Change both together, or the copy and its baseline no longer cover the same fields.
  b.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: Task,
      descriptor: view.viewlet.Table,
      config: ['', 'project', 'milestone', 'component', 'createdBy', 'modifiedBy', 'modifiedOn'],
    },
    'bench:viewlet:TaskTable' as Ref<Doc>,
  );
  return b;
}

/**
 * Callers spread this first and put their own fields after it, which is how tasks replace
 * `modifiedBy`. The fixed time keeps the output equal from run to run.
 */
const base = (id: string, _class: Ref<Class<Doc>>): Doc => ({
  _id: id as Ref<Doc>,
  _class,
  space: core.space.Workspace,
  modifiedOn: 1_766_000_000_000,
  modifiedBy: 'email:person0@bench.invalid' as PersonId,
});

const b = builder();
const client = new FakeClient(b.hierarchy);
client.model.addTxes({ warn: () => {} }, b.getTxes());
for (let i = 0; i < 20; i++)
  client.model.addDoc({ ...base(`project-${i}`, Project), name: `Project ${i}` } as Doc);
for (let i = 0; i < 60; i++)
  client.model.addDoc({ ...base(`milestone-${i}`, Milestone), name: `Milestone ${i}` } as Doc);
for (let i = 0; i < 40; i++)
  client.model.addDoc({ ...base(`component-${i}`, Component), name: `Component ${i}` } as Doc);
// Each person gets an identity document whose `_id` is the very string tasks carry in `createdBy`
// and `modifiedBy`, and whose `attachedTo` leads to the person. The driving script looks for `Ann
// Lee` in the first data row, so the stored names matter to its check.
for (let i = 0; i < 50; i++) {
  client.model.addDoc({ ...base(`person-${i}`, contact.class.Person), name: `Lee${i},Ann` } as Doc);
  client.model.addDoc({
    ...base(`email:person${i}@bench.invalid`, contact.class.SocialIdentity),
    attachedTo: `person-${i}`,
    attachedToClass: contact.class.Person,
    collection: 'socialIds',
  } as unknown as AttachedDoc);
}
/**
 * The remainders spread the references over the documents added above and must stay within their
 * counts. Task 65 gets project 5, milestone 5, component 25, creator 15 and, from 455 % 50,
 * modifier 5. As 7 and 50 share no factor, each of the 50 people also turns up as a modifier.
 */
const tasks = Array.from({ length: TASKS }, (_, i) => ({
  ...base(`task-${String(i).padStart(4, '0')}`, Task),
  title: `Task ${i}: make the | table copy fast`,
  project: `project-${i % 20}` as Ref<Doc>,
  milestone: `milestone-${i % 60}` as Ref<Doc>,
  component: `component-${i % 40}` as Ref<Doc>,
  createdBy: `email:person${i % 50}@bench.invalid` as PersonId,
  modifiedBy: `email:person${(i * 7) % 50}@bench.invalid` as PersonId,
})) as unknown as Task[];

// Registered before the bench is published, so the first copy already finds it. An id with no
// person behind it gives undefined, not an error.
setPersonNameProvider(async (reader, personId) => {
  const person = await getPersonByPersonId(reader, personId as PersonId);
  return person === undefined ? undefined : formatName(person.name);
});

/** What the page hands the bench. */
export interface MarkdownCopyBench {
  /** One copy of the 1,000 tasks; answers the copied text. */
  copy: () => Promise<string>;
  /** The baseline: the plain table of the stored values. */
  plain: () => string;
}

declare global {
  interface Window {
    markdownCopyBench?: MarkdownCopyBench;
  }
}

// Assigned last because the driving script waits for this property and then starts copying at
// once; the client, the tasks and the name provider have to be ready by then.
window.markdownCopyBench = {
  async copy() {
    let text = '';
    // A fresh clone per run keeps anything stored on the document objects, or cached under their
    // identity, from speeding up the next run. `plain` clones as well, so both timings include
    // that cost.
    const docs = structuredClone(tasks);
    await copyTableAsMarkdown(docs, undefined, { cardClass: Task }, client, {
      clipboard: {
        // Stands in for the browser clipboard and catches the text in the closure, so no clipboard
        // permission is needed. If nothing were written, `copy` would answer an empty string and
        // the driving script's row count would fail.
        writeText: (value: string) => {
          text = value;
          return Promise.resolve();
        },
      },
    });
    return text;
  },
  plain() {
    const keys = [
      'title',
      'project',
      'milestone',
      'component',
      'createdBy',
      'modifiedBy',
      'modifiedOn',
    ] as const;
    const docs = structuredClone(tasks);
    let text = `| ${keys.join(' | ')} |\n| ${keys.map(() => '---').join(' | ')} |\n`;
    // Writes the raw values with no lookups, so references and people appear as ids and the time
    // as a number: task 3 shows `project-3` and, as its modifier, the id of person 21.
    for (const doc of docs) text += `| ${keys.map((k) => String(doc[k])).join(' | ')} |\n`;
    return text;
  },
};
