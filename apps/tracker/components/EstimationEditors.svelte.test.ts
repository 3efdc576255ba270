import { fireEvent, render, screen } from '@testing-library/svelte';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Tx, type TxUpdateDoc } from '@vost/core';
import { Analytics } from '@vost/platform';
import view from '@vost/views/plugin';
import '../index';
import tracker, { TrackerEvents, type Issue } from '../plugin';
import { issue, project, trackerFixture } from '../test/fixture';

// the edit box and the card are the kit's popups: the test closes them through their callbacks
vi.mock('@vost/kit', async (original) => ({
  ...(await original<typeof import('@vost/kit')>()),
  showPopup: vi.fn(),
  addNotification: vi.fn(),
}));
const { showPopup, addNotification } = await import('@vost/kit');
const { default: EstimationButtonEditor } = await import('./EstimationButtonEditor.svelte');
const { default: EstimationEditor } = await import('./EstimationEditor.svelte');
const { default: EstimationPopup } = await import('./EstimationPopup.svelte');

// the shared-width cells measure themselves
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
} as unknown as typeof ResizeObserver;

const stored = issue('i7', 'PRJ-7', 'Seven', { estimation: 4, reportedTime: 1, remainingTime: 3 });
let server: TestServer;
let refuse = false;
const written: Tx[] = [];
const events = vi.spyOn(Analytics, 'handleEvent');

beforeAll(async () => {
  signIn();
  server = new TestServer(trackerFixture([project('prj', 'PRJ', 7), stored]));
  const answer = server.answer;
  server.answer = async (tx) => {
    if (tx._class === core.class.TxUpdateDoc) {
      written.push(tx);
      if (refuse) throw new Error('refused');
      // left unapplied: every case starts from the same stored issue
      return {};
    }
    return await answer(tx);
  };
  await setClient(server);
});
beforeEach(() => {
  vi.mocked(showPopup).mockClear();
  vi.mocked(addNotification).mockClear();
  events.mockClear();
  written.length = 0;
  refuse = false;
});

const lastPopup = () => vi.mocked(showPopup).mock.calls.at(-1);
const closeLast = (result: unknown) => (lastPopup()?.[3] as (r: unknown) => void)(result);
const estimateEvents = () =>
  events.mock.calls.filter(([name]) => name === TrackerEvents.IssueSetEstimate);
const settle = () => new Promise((done) => setTimeout(done, 50));

describe('EstimationButtonEditor', () => {
  it('stores 10, sends the event and raises the change', async () => {
    const onchange = vi.fn();
    const v = render(EstimationButtonEditor, { value: stored, onchange });
    await fireEvent.click(screen.getByRole('button'));
    expect(lastPopup()?.[0]).toBe(view.component.EditBoxPopup);
    expect(lastPopup()?.[1]).toMatchObject({ value: 4, format: 'number' });
    closeLast(10);
    await eventually(() => expect(onchange).toHaveBeenCalledWith(10));
    expect(written).toHaveLength(1);
    expect((written[0] as TxUpdateDoc<Issue>).operations).toEqual({ estimation: 10 });
    expect(estimateEvents()).toHaveLength(1);
    expect(estimateEvents()[0]?.[1]).toMatchObject({ objectClass: tracker.class.Issue });
    v.unmount();
  });

  it.each<[string, unknown]>([
    ['a dismissed box', undefined],
    ['the same number', 4],
  ])('writes and raises nothing for %s', async (_, result) => {
    const onchange = vi.fn();
    const v = render(EstimationButtonEditor, { value: stored, onchange });
    await fireEvent.click(screen.getByRole('button'));
    closeLast(result);
    await settle();
    expect(written).toHaveLength(0);
    expect(onchange).not.toHaveBeenCalled();
    expect(estimateEvents()).toHaveLength(0);
    v.unmount();
  });

  it('tells of a refused write and shows the stored estimation again', async () => {
    refuse = true;
    const onchange = vi.fn();
    const v = render(EstimationButtonEditor, { value: stored, onchange });
    await eventually(() => expect(screen.getByRole('button').textContent).toContain('4 hours'));
    await fireEvent.click(screen.getByRole('button'));
    closeLast(10);
    await eventually(() => expect(vi.mocked(addNotification)).toHaveBeenCalledOnce());
    await eventually(() => expect(screen.getByRole('button').textContent).toContain('4 hours'));
    expect(onchange).not.toHaveBeenCalled();
    expect(estimateEvents()).toHaveLength(0);
    v.unmount();
  });

  it('sets a draft and raises the change without writing', async () => {
    const draft = $state({ estimation: 0 });
    const onchange = vi.fn();
    const v = render(EstimationButtonEditor, { value: draft, onchange });
    expect(screen.getByRole('button').classList).toContain('vost-button--not-selected');
    await fireEvent.click(screen.getByRole('button'));
    closeLast(2.5);
    await eventually(() => expect(onchange).toHaveBeenCalledWith(2.5));
    expect(draft.estimation).toBe(2.5);
    expect(written).toHaveLength(0);
    expect(estimateEvents()).toHaveLength(0);
    v.unmount();
  });

  it('opens nothing when not editable', async () => {
    const v = render(EstimationButtonEditor, { value: stored, isEditable: false });
    expect(screen.getByRole<HTMLButtonElement>('button').disabled).toBe(true);
    await fireEvent.click(screen.getByRole('button'));
    expect(showPopup).not.toHaveBeenCalled();
    v.unmount();
  });
});

describe('EstimationEditor', () => {
  it('in a list shows reported against estimated and opens the card at the top', async () => {
    const v = render(EstimationEditor, { value: stored, kind: 'list' });
    const cell = screen.getByTestId('estimation-editor-list');
    await eventually(() =>
      expect(cell.textContent?.replace(/\s+/g, ' ').trim()).toBe('1 hour / 4 hours'),
    );
    await fireEvent.click(cell);
    expect(lastPopup()?.[0]).toBe(tracker.component.EstimationPopup);
    expect(lastPopup()?.[2]).toBe('top');
    v.unmount();
  });

  it('in a list opens nothing when not editable', async () => {
    const v = render(EstimationEditor, { value: stored, kind: 'list', isEditable: false });
    await fireEvent.click(screen.getByTestId('estimation-editor-list'));
    expect(showPopup).not.toHaveBeenCalled();
    v.unmount();
  });
});

describe('EstimationPopup', () => {
  const value = () => screen.getByTestId('estimation-popup-value');
  const text = () => value().textContent?.replace(/\s+/g, ' ').trim();

  it.each<[string, boolean, string, number]>([
    ['a stored edit keeps the typed value', false, '1 hour / 6 hours', 0],
    ['a refused edit is told and the stored value shown again', true, '1 hour / 4 hours', 1],
  ])('%s', async (_, refused, shown, told) => {
    refuse = refused;
    const v = render(EstimationPopup, { object: stored });
    await eventually(() => expect(text()).toBe('1 hour / 4 hours'));
    await fireEvent.click(value());
    expect(lastPopup()?.[1]).toMatchObject({ value: 4, maxDigitsAfterPoint: 3 });
    closeLast(6);
    await eventually(() => expect(written).toHaveLength(1));
    await eventually(() => expect(vi.mocked(addNotification)).toHaveBeenCalledTimes(told));
    await eventually(() => expect(text()).toBe(shown));
    v.unmount();
  });

  it.each<[string, unknown]>([
    ['an emptied box', ''],
    ['a dismissed box', undefined],
    ['the same number', 4],
  ])('writes nothing for %s', async (_, result) => {
    const v = render(EstimationPopup, { object: stored });
    await fireEvent.click(value());
    closeLast(result);
    await settle();
    expect(written).toHaveLength(0);
    expect(text()).toBe('1 hour / 4 hours');
    v.unmount();
  });

  it('opens an empty box for an issue not estimated', async () => {
    const v = render(EstimationPopup, { object: { ...stored, estimation: 0 } });
    await fireEvent.click(value());
    expect((lastPopup()?.[1] as { value?: number }).value).toBeUndefined();
    v.unmount();
  });
});
