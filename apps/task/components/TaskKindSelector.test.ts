/*
 * Checks that the task type selector settles on a type by itself when the project type leaves only
 * one that may be created. It also checks that the component empties the shared
 * selectedTaskTypeStore when it is unmounted.
 */
import { render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core from '@vost/core';
import task from '../plugin';
import { selectedTaskTypeStore, taskTypeStore } from '../stores/stores';
import TaskKindSelector from './TaskKindSelector.svelte';
import { MAIN_TYPE, taskFixture } from './test/fixture';

beforeAll(async () => {
  signIn();
  await setClient(
    new TestServer((b) => {
      taskFixture()(b);
      b.createDoc(
        task.class.TaskTypeDescriptor,
        core.space.Model,
        { allowCreate: true } as never,
        'd-yes' as never,
      );
      b.createDoc(
        task.class.TaskTypeDescriptor,
        core.space.Model,
        { allowCreate: false } as never,
        'd-no' as never,
      );
      // Only tt-one qualifies: tt-internal has the right parent but a descriptor that forbids
      // creation, while tt-elsewhere may be created but belongs to another project type.
      for (const [id, parent, descriptor] of [
        ['tt-one', MAIN_TYPE, 'd-yes'],
        ['tt-internal', MAIN_TYPE, 'd-no'],
        ['tt-elsewhere', 'other-type', 'd-yes'],
      ])
        b.createDoc(
          task.class.TaskType,
          core.space.Model,
          {
            name: id,
            parent,
            descriptor,
            statuses: [],
            ofClass: task.class.Task,
            targetClass: task.class.Task,
          } as never,
          id as never,
        );
    }),
  );
});

describe('TaskKindSelector', () => {
  it('shows no dropdown for one creatable type, yet binds it and replaces another type’s value', async () => {
    const unsubscribe = taskTypeStore.subscribe(() => {});
    // Waits for all three types, so the result comes from filtering the full set and not from a
    // half-filled store.
    await eventually(() => expect(get(taskTypeStore).size).toBe(3));
    const onchange = vi.fn();
    // The initial value is an existing type of another project type, so the selector has to
    // replace it and report tt-one.
    const { container, unmount } = render(TaskKindSelector, {
      projectType: MAIN_TYPE as never,
      value: 'tt-elsewhere' as never,
      onchange,
    });
    await eventually(() => expect(onchange).toHaveBeenCalledWith('tt-one'));
    expect(container.querySelector('[data-id="btnSelectTaskType"]')).toBeNull();
    // Filled by hand, so that undefined after unmounting proves a reset and not a store that was
    // never set.
    selectedTaskTypeStore.set('tt-one' as never);
    unmount();
    // leaving the view clears the selection
    expect(get(selectedTaskTypeStore)).toBeUndefined();
    unsubscribe();
  });
});
