import { fireEvent, render, screen } from '@testing-library/svelte';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Tx } from '@vost/core';
import '../index';
import { IssuePriority } from '../plugin';
import { issue, trackerFixture } from '../test/fixture';

// the chooser is the kit's own: the test picks from it through its close callback
vi.mock('@vost/kit', async (original) => ({
  ...(await original<typeof import('@vost/kit')>()),
  showPopup: vi.fn(),
  addNotification: vi.fn(),
}));
const { showPopup, addNotification } = await import('@vost/kit');
const { default: PriorityEditor } = await import('./PriorityEditor.svelte');

const stored = issue('i7', 'PRJ-7', 'Seven', { priority: IssuePriority.Low });
let server: TestServer;
let refuse = false;
const written: Tx[] = [];

beforeAll(async () => {
  signIn();
  server = new TestServer(trackerFixture([stored]));
  const answer = server.answer;
  server.answer = async (tx) => {
    if (tx._class === core.class.TxUpdateDoc) {
      written.push(tx);
      if (refuse) throw new Error('refused');
    }
    return await answer(tx);
  };
  await setClient(server);
});
beforeEach(() => {
  vi.mocked(showPopup).mockClear();
  vi.mocked(addNotification).mockClear();
  written.length = 0;
});

async function choose(priority: IssuePriority): Promise<void> {
  await fireEvent.click(screen.getByRole('button'));
  const close = vi.mocked(showPopup).mock.calls.at(-1)?.[3] as (r: unknown) => void;
  close(String(priority));
}

describe('PriorityEditor', () => {
  it.each([
    ['a write that passes keeps the chosen priority', false, 'Urgent', 0],
    ['a refused write is told and the stored priority comes back', true, 'Low', 1],
  ])('%s', async (_, refused, label, told) => {
    refuse = refused;
    const view = render(PriorityEditor, { value: stored });
    await eventually(() => expect(screen.getByRole('button').textContent).toContain('Low'));
    await choose(IssuePriority.Urgent);
    await eventually(() => expect(written).toHaveLength(1));
    await eventually(() => expect(vi.mocked(addNotification)).toHaveBeenCalledTimes(told));
    await new Promise((settle) => setTimeout(settle, 50));
    expect(screen.getByRole('button').textContent).toContain(label);
    view.unmount();
  });

  it('offers the priorities from lowest to highest and writes nothing for the same one', async () => {
    const view = render(PriorityEditor, { value: stored });
    await choose(IssuePriority.Low);
    const items = vi.mocked(showPopup).mock.calls.at(-1)?.[1] as { value: Array<{ id: string }> };
    expect(items.value.map((i) => i.id)).toEqual(['0', '1', '2', '3', '4']);
    expect(written).toHaveLength(0);
    view.unmount();
  });
});
