import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { get } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Tx, type TxUpdateDoc } from '@vost/core';
import { statusStore } from '@vost/views';
import '@vost/task';
import '../index';
import type { Issue } from '../plugin';
import { BACKLOG, STATUSES, STORED, statusFixture, TODO } from '../test/statusFixture';

vi.mock('@vost/kit', async (original) => ({
  ...(await original<typeof import('@vost/kit')>()),
  addNotification: vi.fn(),
}));
const { addNotification, modalStore, Popup } = await import('@vost/kit');
const { default: StatusEditor } = await import('./StatusEditor.svelte');

let refuse = false;
const written: Tx[] = [];

beforeAll(async () => {
  // the chooser measures and scrolls its rows, which the test page cannot
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
  if (!('scrollIntoView' in Element.prototype))
    Object.assign(Element.prototype, { scrollIntoView: () => {} });
  signIn();
  const server = new TestServer(statusFixture);
  const answer = server.answer.bind(server);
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
  vi.mocked(addNotification).mockClear();
  written.length = 0;
});
afterEach(() => modalStore.set([]));

const button = () => screen.getByRole('button', { name: /Backlog|Todo|Doing|Done|Dropped/ });

describe('StatusEditor', () => {
  it.each<[string, Partial<Issue>, boolean, number, string, number]>([
    ['a stored issue is written and shows the choice', STORED, false, 1, 'Todo', 0],
    ['a refused write is told and the stored status comes back', STORED, true, 1, 'Backlog', 1],
    [
      'a draft is not written, only told',
      { status: BACKLOG, kind: STORED.kind },
      false,
      0,
      'Todo',
      0,
    ],
  ])('%s', async (_, value, refused, writes, shown, told) => {
    refuse = refused;
    const unsubscribe = statusStore.subscribe(() => {});
    await eventually(() => expect(get(statusStore).array.length).toBe(STATUSES.length));
    const onchange = vi.fn();
    const host = render(Popup);
    const view = render(StatusEditor, { value, onchange });
    await eventually(() => expect(button().textContent).toContain('Backlog'));
    const user = userEvent.setup();
    await user.click(button());
    // the chooser lists the task type's statuses; the keys move from the current one
    await screen.findAllByTestId('status-select-row', {}, { timeout: 8000 });
    await user.keyboard('{ArrowDown}{Enter}');
    await eventually(() => expect(onchange).toHaveBeenCalledWith(TODO));
    await eventually(() => expect(written).toHaveLength(writes));
    if (writes > 0) expect((written[0] as TxUpdateDoc<Issue>).operations).toEqual({ status: TODO });
    await eventually(() => expect(vi.mocked(addNotification)).toHaveBeenCalledTimes(told));
    await eventually(() => expect(button().textContent).toContain(shown));
    view.unmount();
    host.unmount();
    unsubscribe();
  });

  it('a read-only editor is disabled and opens nothing', async () => {
    const unsubscribe = statusStore.subscribe(() => {});
    await eventually(() => expect(get(statusStore).array.length).toBe(STATUSES.length));
    const host = render(Popup);
    const view = render(StatusEditor, { value: STORED, isEditable: false });
    await eventually(() => expect(button()).toBeDisabled());
    await userEvent.click(button());
    expect(get(modalStore)).toHaveLength(0);
    view.unmount();
    host.unmount();
    unsubscribe();
  });
});
