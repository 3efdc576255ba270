/*
 * Runs `loadKanbanCategories` on three documents against a test server, with option actions
 * replaced by recorders. A test sets `answers`, calls `load`, then checks the merged columns and
 * what `calls` recorded. Both records are shared by all tests: `load` empties `calls` but leaves
 * `answers` alone, so a test has to set each answer it depends on.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { addLocation, type Resource } from '@vost/platform';
import core, { type Class, type Doc, type Ref, type Space } from '@vost/core';
import { defineClass, Model, Prop, TypeString } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { TestServer } from '@vost/client/presentation/testing';
import { loadKanbanCategories, type CategoryOptionModel } from './categories';

const Card = 'kanbantest:class:Card' as Ref<Class<Doc>>;
const HERE = 'space-here' as Ref<Space>;

// The option actions: what each answers, and what each was called with.
const answers: Record<string, unknown[] | undefined> = {};
const calls: Record<string, unknown[][]> = {};
/**
 * The answer is read when the action runs, not when it is registered, so a test can change it
 * after `beforeAll`. A name missing from `calls` means its action was not called.
 */
function action(name: string) {
  return (...args: unknown[]) => {
    (calls[name] ??= []).push(args);
    return Promise.resolve(answers[name]);
  };
}
/**
 * The id's parts match the location registered below: plugin `kanbantest`, then the `function`
 * record, then the name.
 */
const fn = (name: string) => `kanbantest:function:${name}` as Resource<never>;

let server: TestServer;
beforeAll(() => {
  addLocation('kanbantest', () =>
    Promise.resolve({
      default: {
        function: { Empty: action('Empty'), Stages: action('Stages'), Late: action('Late') },
      },
    }),
  );
  server = new TestServer((b) =>
    b.createModel(
      defineClass([Model(Card, core.class.Doc, DOMAIN_TEST)], {
        stage: Prop(TypeString(), core.string.Name),
      }),
    ),
  );
});

const docs = [
  { _id: 'a', stage: 'doing', space: HERE },
  { _id: 'b', stage: 'todo', space: HERE },
  { _id: 'c', stage: 'doing', space: HERE },
] as unknown as Doc[];
const option = (key: string, name: string, defaultValue = false): CategoryOptionModel => ({
  key,
  defaultValue,
  actionTarget: 'category',
  action: fn(name),
});

/**
 * The space is wrapped in an object so that `{}` can stand for no space; a plain parameter would
 * turn undefined back into `HERE`.
 */
async function load(
  models: CategoryOptionModel[],
  viewOptions: Record<string, unknown> = {},
  where: { space?: Ref<Space> } = { space: HERE },
) {
  for (const key of Object.keys(calls)) delete calls[key];
  const onUpdate = vi.fn();
  const result = await loadKanbanCategories(
    server,
    { descriptor: 'd' as never },
    Card,
    where.space,
    docs,
    'stage',
    viewOptions,
    models,
    onUpdate,
    'query-1',
  );
  return { result, onUpdate };
}

describe('loadKanbanCategories', () => {
  // Each option fails a different check: 'stages' is off by default, and 'other' is on but does
  // not target categories.
  it('is the grouping’s categories, each once, while no category option is enabled', async () => {
    answers.Stages = ['backlog'];
    const { result } = await load([
      option('stages', 'Stages'),
      { key: 'other', defaultValue: true, actionTarget: 'options', action: fn('Stages') },
    ]);
    expect(result).toEqual(['doing', 'todo']);
    expect(calls.Stages).toBeUndefined();
  });

  it('tries the next enabled option when one answers nothing, and merges the first answer ahead', async () => {
    answers.Empty = [];
    answers.Stages = ['backlog', 'todo'];
    answers.Late = ['never'];
    const { result, onUpdate } = await load(
      [option('empty', 'Empty', true), option('stages', 'Stages'), option('late', 'Late', true)],
      { stages: true },
    );
    expect(result).toEqual(['backlog', 'todo', 'doing']);
    expect(calls.Empty).toHaveLength(1);
    expect(calls.Late).toBeUndefined();
    // the class, the spaces' query, the space, the key, the two values handed on, the kind of view
    expect(calls.Stages?.[0]).toEqual([
      Card,
      { space: { $in: [HERE] } },
      HERE,
      'stage',
      onUpdate,
      'query-1',
      'd',
    ]);
  });

  // An undefined answer counts like an empty list: the action is called, yet the grouping's
  // categories stay as they were.
  it('asks with an empty query when neither the categories nor the view name a space', async () => {
    answers.Stages = undefined;
    const { result } = await load([option('stages', 'Stages', true)], {}, {});
    expect(calls.Stages?.[0]?.[1]).toEqual({});
    expect(result).toEqual(['doing', 'todo']);
  });

  it('switches an option off by the view options over its default', async () => {
    answers.Stages = ['backlog'];
    const { result } = await load([option('stages', 'Stages', true)], { stages: false });
    expect(result).toEqual(['doing', 'todo']);
  });
});
