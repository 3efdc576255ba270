import { fireEvent, render, screen } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { MultipleDraftController, setDraftStorage } from '@vost/client/presentation/drafts';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { AccountRole, TxFactory, type Ref, type Space } from '@vost/core';
import { modalStore, type PopupEntry } from '@vost/kit';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import '../index';
import tracker, { type Project } from '../plugin';
import { project, trackerFixture } from '../test/fixture';

// the dialogs are other parts' of the tracker: what the header asks for is recorded
vi.mock('@vost/kit', async (original) => ({
  ...(await original<typeof import('@vost/kit')>()),
  showPopup: vi.fn(),
}));
const { showPopup } = await import('@vost/kit');
const { default: NewIssueHeader } = await import('./NewIssueHeader.svelte');

stubResizeObserver();

let server: TestServer;
const factory = new TxFactory('email:ann' as never);

beforeAll(async () => {
  signIn(AccountRole.User);
  server = new TestServer(trackerFixture([]));
  await setClient(server);
});
beforeEach(() => {
  setDraftStorage(new MemoryStorage());
  signIn(AccountRole.User);
});
afterEach(() => modalStore.set([]));

class MemoryStorage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
}

const main = (): HTMLButtonElement | null =>
  screen.getByTestId('tracker-header').querySelector<HTMLButtonElement>('button');
const hasDropdown = (): boolean =>
  (screen.getByTestId('tracker-header').querySelectorAll('button').length ?? 0) > 1;

async function addProject(): Promise<Ref<Project>> {
  const { _id, space, _class, ...data } = project('p1', 'PRJ', 0);
  void space;
  void _id;
  const tx = factory.createTxCreateDoc(_class, core.space.Space, data as never);
  await server.write(tx);
  return tx.objectId;
}

async function dropdownLabels(): Promise<string[]> {
  const buttons = screen.getByTestId('tracker-header').querySelectorAll('button');
  await fireEvent.click(buttons[buttons.length - 1] as HTMLButtonElement);
  // the dropdown's popup loads with its first opening
  await vi.waitFor(() => expect(get(modalStore).length).toBeGreaterThan(0));
  const popup = get(modalStore).at(-1) as PopupEntry | undefined;
  const items = (popup?.props.value ?? []) as Array<{ id: string }>;
  modalStore.set([]);
  return items.map((i) => i.id);
}

describe('NewIssueHeader', () => {
  it('offers project creation alone in a workspace without projects, then the issue entries', async () => {
    render(NewIssueHeader);
    await eventually(() => expect(main()?.textContent).toContain('Create project'));
    expect(hasDropdown()).toBe(false);
    const id = await addProject();
    await eventually(() => expect(main()?.textContent).toContain('New issue'));
    expect(await dropdownLabels()).toEqual([
      tracker.string.CreateProject,
      tracker.string.NewIssue,
      tracker.string.Import,
    ]);
    // a kept draft makes the main entry Resume draft, and its removal New issue again
    const drafts = new MultipleDraftController(tracker.ids.IssueDraft);
    drafts.save({ _id: 'draft-1' });
    await eventually(() => expect(main()?.textContent).toContain('Resume draft'));
    expect(await dropdownLabels()).toEqual([
      tracker.string.CreateProject,
      tracker.string.ResumeDraft,
      tracker.string.Import,
    ]);
    drafts.remove('draft-1');
    await eventually(() => expect(main()?.textContent).toContain('New issue'));
    await server.write(factory.createTxRemoveDoc(tracker.class.Project, core.space.Space, id));
    await eventually(() => expect(main()?.textContent).toContain('Create project'));
  });

  it('opens the new-issue dialog with the current space and draft keeping, and leads with Resume draft while it is open', async () => {
    const id = await addProject();
    const space = 'the-space' as Ref<Space>;
    render(NewIssueHeader, { currentSpace: space });
    await eventually(() => expect(main()?.textContent).toContain('New issue'));
    vi.mocked(showPopup).mockClear();
    await fireEvent.click(main() as HTMLButtonElement);
    const [is, props, anchor, onClose] = vi.mocked(showPopup).mock.calls[0] ?? [];
    expect([is, props, anchor]).toEqual([
      'tracker:component:NewIssueDialog',
      { space, shouldSaveDraft: true },
      'top',
    ]);
    await eventually(() => expect(main()?.textContent).toContain('Resume draft'));
    onClose?.(undefined);
    await eventually(() => expect(main()?.textContent).toContain('New issue'));
    await server.write(factory.createTxRemoveDoc(tracker.class.Project, core.space.Space, id));
  });

  it.each<[string, boolean, string | undefined]>([
    ['shows a guest nothing while no project exists', false, undefined],
    ['shows a guest only the issue entry', true, 'New issue'],
  ])('%s', async (_, withProject, label) => {
    signIn(AccountRole.Guest);
    const id = withProject ? await addProject() : undefined;
    render(NewIssueHeader);
    await new Promise((r) => setTimeout(r, 50));
    if (label === undefined) {
      await eventually(() => expect(main()).toBeNull());
    } else {
      await eventually(() => expect(main()?.textContent).toContain(label));
      expect(hasDropdown()).toBe(false);
    }
    if (id !== undefined)
      await server.write(factory.createTxRemoveDoc(tracker.class.Project, core.space.Space, id));
  });
});
