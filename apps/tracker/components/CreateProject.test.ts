/*
 * Runs the project dialog against a test server and checks its create and edit modes, the clash of
 * identifiers, the transaction sent on creation and the state of the role rows. The server starts
 * with one project type that has one role, and with a stored project whose identifier is PRJ. Its
 * answer function is wrapped, so a transaction sent by the dialog lands in a shared array before
 * it is carried out. That array is emptied before each case, whereas the server and its data are
 * set up once for the whole file.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getResource } from '@vost/platform';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Tx, type TxCreateDoc } from '@vost/core';
import { defineClass, Mixin, Model, Prop, TypeBoolean, TypeString } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import { modalStore } from '@vost/kit';
import contact from '@vost/contact';
import '@vost/task';
import '../index';
import tracker, { type Project } from '../plugin';
import { project } from '../test/fixture';
import { BACKLOG, statusFixture } from '../test/statusFixture';

/**
 * A top-level await import runs after the static imports above have been evaluated, among them
 * those made only for their side effects.
 */
const { default: CreateProject } = await import('./CreateProject.svelte');

stubResizeObserver();
stubScrollIntoView();

const ROLES = 'test:mixin:Roles';
const LEAD = 'test:role:Lead';
const existing = project('p1', 'PRJ', 2);
const written: Tx[] = [];

beforeAll(async () => {
  signIn();
  const server = new TestServer((b) => {
    statusFixture(b);
    b.createModel(
      defineClass([Model(contact.class.Person, core.class.Doc, DOMAIN_TEST)], {
        name: Prop(TypeString(), core.string.Name),
      }),
      defineClass([Mixin(contact.mixin.Employee as never, contact.class.Person)], {
        active: Prop(TypeBoolean(), core.string.Name),
      }),
      defineClass([Mixin(ROLES as never, tracker.class.Project)]),
    );
    // the type new projects start with: one task type of issues and one role
    b.createDoc(
      'task:class:ProjectType' as never,
      core.space.Model,
      { name: 'Classic', tasks: [tracker.ids.IssueTaskType], targetClass: ROLES } as never,
      tracker.ids.ClassingProjectType as never,
    );
    b.createDoc(
      core.class.Role,
      core.space.Model,
      {
        attachedTo: tracker.ids.ClassingProjectType,
        attachedToClass: 'task:class:ProjectType',
        collection: 'roles',
        name: 'Lead',
        permissions: [],
      } as never,
      LEAD as never,
    );
    // createDoc takes class, space and id apart from the attributes, so the fixture is split and
    // only the rest is passed as data.
    const { _id, _class, space, ...data } = existing;
    b.createDoc(_class, space, data as never, _id);
  });
  // The original function is kept before it is replaced; calling server.answer inside the wrapper
  // would recurse without end. It is called without its receiver, so it must not depend on this.
  // Recording comes before the await, so a transaction that fails is recorded as well.
  const answer = server.answer;
  server.answer = async (tx: Tx) => {
    written.push(tx);
    return await answer(tx);
  };
  await setClient(server);
  await getResource(contact.component.AccountArrayEditor);
  await getResource('task:component:ProjectTypeSelector');
});
beforeEach(() => {
  // Emptied in place, because the wrapped answer function keeps pushing to this same array.
  written.length = 0;
});
afterEach(() => modalStore.set([]));

const field = (id: string): HTMLInputElement =>
  document.querySelector(`#${id} input`) as HTMLInputElement;
const ok = (): HTMLButtonElement =>
  document.querySelector<HTMLButtonElement>('[data-id="card-ok"]') as HTMLButtonElement;

describe('CreateProject', () => {
  it.each<[string, Project | undefined, string, string]>([
    ['without a project it creates', undefined, 'New project', 'Create'],
    ['with one it edits', existing, 'Edit project', 'Save'],
  ])('%s', async (_, value, title, button) => {
    // Without a project the prop is left out altogether, which is what selects the create mode.
    render(CreateProject, value === undefined ? {} : { project: value });
    await eventually(() => expect(screen.getByText(title)).toBeTruthy());
    // the button's label is translated on its own, maybe after the title
    await eventually(() => expect(ok().textContent).toContain(button));
  });

  it('warns of an identifier another project has, whatever its case, and will not save it', async () => {
    const user = userEvent.setup();
    render(CreateProject);
    await user.type(field('project-title'), 'Project X');
    const identifier = field('project-identifier');
    await user.type(identifier, 'prj');
    await eventually(() => expect(screen.getByTestId('identifier-exists')).toBeTruthy());
    expect(ok().disabled).toBe(true);
    // Typing appends, so prj becomes prjx, which matches no stored identifier. The title was
    // filled in beforehand, so the clash alone was holding the button disabled.
    await user.type(identifier, 'x');
    await eventually(() => expect(screen.queryByTestId('identifier-exists')).toBeNull());
    await eventually(() => expect(ok().disabled).toBe(false));
  });

  it('creates the project with its creator as member and owner, in the first status', async () => {
    const user = userEvent.setup();
    const onclose = vi.fn();
    render(CreateProject, { onclose });
    await user.type(field('project-title'), 'Project X');
    await user.type(field('project-identifier'), 'new');
    // the role rows of the type: one, editable once there is a member
    await eventually(() => expect(screen.getAllByTestId('role-row')).toHaveLength(1));
    expect(screen.getByText('Role: Lead')).toBeTruthy();
    // A disabled button ignores a click, so the case waits until the form is valid before pressing
    // it.
    await eventually(() => expect(ok().disabled).toBe(false));
    await fireEvent.click(ok());
    await eventually(() => expect(onclose).toHaveBeenCalled());
    const created = written.find(
      (tx) => tx._class === core.class.TxCreateDoc,
    ) as TxCreateDoc<Project>;
    // The identifier was typed as new and must be stored as NEW. toMatchObject lets the
    // transaction carry further attributes, but the arrays must match exactly, so the signed-in
    // account is the sole member and owner.
    expect(created.attributes).toMatchObject({
      name: 'Project X',
      identifier: 'NEW',
      sequence: 0,
      members: ['acc-ann'],
      owners: ['acc-ann'],
      defaultIssueStatus: BACKLOG,
      type: tracker.ids.ClassingProjectType,
    });
    expect(onclose).toHaveBeenCalledWith(created.objectId);
    // no role was given a holder, so no mixin is written
    expect(written.some((tx) => tx._class === core.class.TxMixin)).toBe(false);
  });

  it.each<[string, string[], boolean]>([
    ['keeps the role rows read-only while the project has no member', [], true],
    ['lets a member be given a role', ['acc-ann'], false],
  ])('%s', async (_, members, readonly) => {
    render(CreateProject, { project: { ...existing, members: members as never } });
    await eventually(() => expect(screen.getAllByTestId('role-row')).toHaveLength(1));
    // The editor has no handle of its own here, so it is reached as the element after the role
    // row. It is looked up again on each call, because what stands there may change until the
    // editor has loaded.
    const editor = () => screen.getByTestId('role-row').nextElementSibling as HTMLButtonElement;
    await eventually(() => expect(editor().dataset.id).toBe('account-array-editor'));
    expect(editor().disabled).toBe(readonly);
  });
});
