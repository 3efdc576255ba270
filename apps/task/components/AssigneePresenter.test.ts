import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import type { Writable } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getEmbeddedLabel } from '@vost/platform';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Class, type Doc, type Ref } from '@vost/core';
import task, { type Task } from '../plugin';
import AssigneePresenter from './AssigneePresenter.svelte';
import PresenterProbe from './test/PresenterProbe.svelte';
import { probe } from './test/probe';
import { OPEN, taskFixture } from './test/fixture';

// The employees the presenter looks ids up in, and the presenter found for each class.
const people = vi.hoisted(() => ({
  employees: undefined as Writable<Map<string, unknown>> | undefined,
  asked: [] as string[],
}));
vi.mock('@vost/contact', async (original) => {
  const actual = await original<typeof import('@vost/contact')>();
  const { writable: w } = await import('svelte/store');
  people.employees = w(new Map());
  return { ...actual, employeeByIdStore: people.employees };
});
vi.mock('@vost/views/presenter/lookup', async (original) => ({
  ...(await original<typeof import('@vost/views/presenter/lookup')>()),
  getObjectPresenter: vi.fn((_client: unknown, _class: string) => {
    people.asked.push(_class);
    return Promise.resolve({ presenter: PresenterProbe, label: `label of ${_class}` });
  }),
}));
// the people popup itself is the contacts' own: the test reads what it is opened with
vi.mock('@vost/kit', async (original) => ({
  ...(await original<typeof import('@vost/kit')>()),
  showPopup: vi.fn(),
}));
const { default: contact } = await import('@vost/contact');
const { showPopup } = await import('@vost/kit');

function employees(): Writable<Map<string, unknown>> {
  if (people.employees === undefined) throw new Error('the employees stand-in is not made yet');
  return people.employees;
}
const ann = { _id: 'p-ann', _class: 'test:mixin:Employee', name: 'Adams,Ann', active: true };

let server: TestServer;
const sent: unknown[] = [];
beforeAll(async () => {
  signIn();
  server = new TestServer((b) => {
    taskFixture()(b);
    b.createDoc(
      task.class.Task,
      OPEN,
      {
        attachedTo: OPEN,
        attachedToClass: task.class.Project,
        collection: 'tasks',
        status: 'st-new',
        kind: 'tt',
        number: 1,
        assignee: 'p-ann',
        dueDate: null,
      } as never,
      'task-1' as never,
    );
  });
  const answer = server.answer;
  server.answer = (tx) => {
    sent.push(tx);
    return answer(tx);
  };
  await setClient(server);
});
beforeEach(() => {
  employees().set(new Map([[ann._id, ann]]));
  people.asked.length = 0;
  probe.props = undefined;
  sent.length = 0;
});
afterEach(() => vi.mocked(showPopup).mockClear());

const usersPopup = () => {
  const call = vi.mocked(showPopup).mock.calls.find(([is]) => is === contact.component.UsersPopup);
  return call === undefined ? undefined : { props: call[1], onClose: call[3] };
};
const base = {
  issueId: 'task-1' as Ref<Doc>,
  currentSpace: OPEN,
  defaultClass: 'test:mixin:Default' as Ref<Class<Doc>>,
};
async function load(): Promise<Task> {
  return (await server.findAll(task.class.Task, { _id: 'task-1' as Ref<Task> }))[0] as Task;
}

describe('AssigneePresenter', () => {
  it.each([
    [
      'a known employee: their class, with their name as tooltip',
      'p-ann',
      'test:mixin:Employee',
      'Adams,Ann',
    ],
    [
      'an id the employees lack: the default class, no name',
      'p-gone',
      'test:mixin:Default',
      undefined,
    ],
    ['no assignee: the default class', null, 'test:mixin:Default', undefined],
  ])('draws %s', async (_case, value, presenterClass, name) => {
    render(AssigneePresenter, { ...base, value: value as never, shouldShowLabel: true });
    await eventually(() => expect(probe.props).toBeDefined());
    expect(people.asked).toEqual([presenterClass]);
    expect(probe.props).toMatchObject({
      value,
      avatarSize: 'x-small',
      shouldShowPlaceholder: true,
      shouldShowName: true,
      disabled: false,
    });
    const labels = probe.props?.tooltipLabels as {
      personLabel?: string;
      placeholderLabel?: string;
    };
    expect(labels.placeholderLabel).toBe(`label of ${presenterClass}`);
    if (name === undefined) expect(labels.personLabel).toBeUndefined();
    // a person's name reads first name first; these stand-ins keep the stored form
    else expect(labels.personLabel).toBe(getEmbeddedLabel(name));
  });

  it('offers the active employees with the assignee chosen, and writes a new one through the collection', async () => {
    render(AssigneePresenter, { ...base, value: 'p-ann' as never });
    await eventually(() => expect(screen.getByTestId('presenter-probe')).toBeInTheDocument());
    await fireEvent.click(screen.getByTestId('presenter-probe'));
    const popup = usersPopup();
    expect(popup?.props).toMatchObject({
      _class: contact.mixin.Employee,
      selected: 'p-ann',
      docQuery: { active: true },
      allowDeselect: true,
      placeholder: 'label of test:mixin:Employee',
    });
    popup?.onClose?.({ _id: 'p-bob' });
    await waitFor(async () => expect((await load()).assignee).toBe('p-bob'));
    expect(sent).toEqual([
      expect.objectContaining({
        _class: core.class.TxUpdateDoc,
        objectId: 'task-1',
        attachedTo: OPEN,
        collection: 'tasks',
        operations: { assignee: 'p-bob' },
      }),
    ]);
  });

  it.each([
    ['a cleared choice writes null', null, [{ assignee: null }]],
    ['a dismissed popup writes nothing', undefined, []],
  ])('%s', async (_case, result, writes) => {
    render(AssigneePresenter, { ...base, value: 'p-ann' as never });
    await eventually(() => expect(screen.getByTestId('presenter-probe')).toBeInTheDocument());
    await fireEvent.click(screen.getByTestId('presenter-probe'));
    usersPopup()?.onClose?.(result);
    await new Promise((done) => setTimeout(done, 20));
    expect(sent.map((tx) => (tx as { operations: unknown }).operations)).toEqual(writes);
  });

  it('writes nothing for a task that is not in the space', async () => {
    render(AssigneePresenter, { ...base, currentSpace: 'elsewhere' as never, value: null });
    await eventually(() => expect(screen.getByTestId('presenter-probe')).toBeInTheDocument());
    await fireEvent.click(screen.getByTestId('presenter-probe'));
    usersPopup()?.onClose?.({ _id: 'p-bob' });
    await new Promise((done) => setTimeout(done, 20));
    expect(sent).toEqual([]);
  });

  it('opens nothing while not editable and lets the click go on', async () => {
    const outer = vi.fn();
    const { container } = render(AssigneePresenter, { ...base, value: null, isEditable: false });
    container.addEventListener('click', outer);
    await eventually(() => expect(screen.getByTestId('presenter-probe')).toBeInTheDocument());
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByTestId('presenter-probe').dispatchEvent(click);
    expect(usersPopup()).toBeUndefined();
    expect(outer).toHaveBeenCalledTimes(1);
    expect(click.defaultPrevented).toBe(false);
  });
});
