/*
 * Draws single statuses from the status fixture and reads the svg attributes: data-shape must
 * follow the category, and fill must follow the project type in force. Statuses come out of the
 * shared statusStore through statusNamed, which waits until the store is full. The svg is searched
 * in the whole document, so each case unmounts its icon before the next one draws.
 */
import { render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import type { Status } from '@vost/core';
import { getPlatformColorDef } from '@vost/kit';
import { statusStore } from '@vost/views';
import '@vost/task';
import IssueStatusIcon from './IssueStatusIcon.svelte';
import {
  DOING_COLOR,
  PROJECT,
  STATUSES,
  statusFixture,
  TYPE_A,
  TYPE_B,
} from '../test/statusFixture';

beforeAll(async () => {
  signIn();
  await setClient(new TestServer(statusFixture));
});

/**
 * Holds a subscription while it waits, so the store stays active until all statuses are in, then
 * reads it by name. The cast hides a miss: a name that is not in the fixture comes back as
 * undefined.
 */
async function statusNamed(name: string): Promise<Status> {
  const unsubscribe = statusStore.subscribe(() => {});
  await eventually(() => expect(get(statusStore).array.length).toBe(STATUSES.length));
  unsubscribe();
  return get(statusStore).array.find((s) => s.name === name) as Status;
}

/**
 * Gives the first match in the document, which is the right icon only while a single one is
 * mounted.
 */
const drawn = () => document.querySelector('svg.vost-status-icon');

describe('IssueStatusIcon', () => {
  it.each([
    ['Backlog', 'dashed'],
    ['Todo', 'circle'],
    ['Doing', 'pie'],
    ['Done', 'check'],
    ['Dropped', 'cross'],
  ])('draws %s by its category as %s', async (name, shape) => {
    const view = render(IssueStatusIcon, { value: await statusNamed(name), size: 'small' });
    // the task plugin's presenter loads lazily on first use
    await eventually(() => expect(drawn()?.getAttribute('data-shape')).toBe(shape), 8000);
    view.unmount();
  });

  // All three cases pass TYPE_B and differ in the project. With PROJECT._id the expected colour is
  // that of TYPE_A, with undefined or 'gone' it is that of TYPE_B, so the cases tell something
  // only while Doing has a different colour in each type.
  it.each([
    [
      "the project's own type wins over the one given",
      PROJECT._id,
      TYPE_B,
      DOING_COLOR[TYPE_A] ?? -1,
    ],
    ['without a project the given type is used', undefined, TYPE_B, DOING_COLOR[TYPE_B] ?? -1],
    ['a project the page does not know falls back too', 'gone', TYPE_B, DOING_COLOR[TYPE_B] ?? -1],
  ])('%s', async (_, space, projectType, color) => {
    const view = render(IssueStatusIcon, {
      value: await statusNamed('Doing'),
      space: space as never,
      projectType: projectType as never,
    });
    // The fill is compared with the icon shade of the colour definition, not with the colour
    // number from the fixture.
    await eventually(
      () => expect(drawn()?.getAttribute('fill')).toBe(getPlatformColorDef(color, false).icon),
      8000,
    );
    view.unmount();
  });
});
