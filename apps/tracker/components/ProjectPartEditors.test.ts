/*
 * Renders the small milestone and component editors against one test server whose model holds a
 * project and two milestones. The server's answer is wrapped so that update transactions land in a
 * shared list before they are answered, which lets a test assert what was written or that nothing
 * was. Choosers open as entries of the kit's modal store, and tests that pick from one also render
 * a Popup to click in. The store and the list are emptied after each test, while the server lives
 * on for the whole file.
 */
import { render, screen, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { addModelDocs, eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Doc, type Tx, type TxUpdateDoc } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { modalStore, Popup } from '@vost/kit';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import '../index';
import tracker, { MilestoneStatus, type Milestone } from '../plugin';
import { project, trackerFixture } from '../test/fixture';
import ComponentLeadTooltip from './ComponentLeadTooltip.svelte';
import EditComponentSimple from './EditComponentSimple.svelte';
import MilestoneStatusEditor from './MilestoneStatusEditor.svelte';
import MoveAndDeleteMilestonePopup from './MoveAndDeleteMilestonePopup.svelte';

/**
 * Month 0 is January, so the target date is noon UTC on 12 January 2027. Noon keeps that calendar
 * day at any offset from -12 hours up to just under +12.
 */
const milestone = (_id: string, label: string, status = MilestoneStatus.Planned): Milestone =>
  ({
    _id,
    _class: tracker.class.Milestone,
    space: 'prj',
    modifiedOn: 0,
    modifiedBy: core.account.System,
    label,
    description: '',
    status,
    targetDate: Date.UTC(2027, 0, 12, 12),
    comments: 0,
    attachments: 0,
  }) as never;
const beta = milestone('m1', 'Beta');
const gamma = milestone('m2', 'Gamma', MilestoneStatus.InProgress);

const written: Array<TxUpdateDoc<Doc>> = [];

beforeAll(async () => {
  stubResizeObserver();
  stubScrollIntoView();
  signIn();
  const server = new TestServer((b) => {
    trackerFixture([project('prj', 'PRJ', 3)])(b);
    b.createModel(defineClass([Model(tracker.class.Milestone, core.class.Doc, DOMAIN_TEST)]));
    addModelDocs(b, [beta, gamma]);
  });
  // The original is kept, bound to its server, before the property is replaced. Calling
  // server.answer from inside the wrapper would make it call itself without end.
  const answer = server.answer.bind(server);
  server.answer = async (tx: Tx) => {
    if (tx._class === core.class.TxUpdateDoc) written.push(tx as TxUpdateDoc<Doc>);
    return await answer(tx);
  };
  // The client is connected only once the wrapper is in place, so updates sent through it are
  // recorded from the start.
  await setClient(server);
});
afterEach(() => {
  modalStore.set([]);
  written.length = 0;
});

describe('the label of a milestone panel', () => {
  it('names what it edits, writes a trimmed new label and reverts one of blanks', async () => {
    const onopen = vi.fn();
    const view = render(EditComponentSimple, { object: beta, onopen });
    expect(onopen).toHaveBeenCalledWith({ ignoreKeys: ['label', 'description', 'attachments'] });
    const input = screen.getByRole('textbox');

    await userEvent.clear(input);
    await userEvent.type(input, '   ');
    // leaving the field commits, as Enter does in a browser
    await userEvent.tab();
    expect(input).toHaveValue('Beta');
    // the same label with blanks around it is no change either
    await userEvent.clear(input);
    await userEvent.type(input, '  Beta ');
    await userEvent.tab();
    // This one check covers both edits above: neither the blanks nor the padded label may have
    // sent an update.
    expect(written).toEqual([]);

    await userEvent.clear(input);
    await userEvent.type(input, '  Launch  ');
    await userEvent.tab();
    expect(input).toHaveValue('Launch');
    // Comparing the whole list proves a single write that carries the label alone, already
    // trimmed.
    await eventually(() =>
      expect(written.map((tx) => tx.operations)).toEqual([{ label: 'Launch' }]),
    );

    // a rename made elsewhere replaces the edited text
    await view.rerender({ object: { ...beta, label: 'Renamed' }, onopen });
    expect(input).toHaveValue('Renamed');
  });
});

describe('MilestoneStatusEditor', () => {
  it('without onChange is disabled and opens nothing', async () => {
    render(MilestoneStatusEditor, { value: beta.status, object: beta });
    const button = await screen.findByRole('button', { name: /Planned/ });
    expect(button).toBeDisabled();
    // The click lands on a disabled button, so the empty modal store shows that no chooser was
    // opened behind it.
    await userEvent.click(button);
    expect(get(modalStore)).toEqual([]);
  });

  it('hands a new status on and ignores the current one chosen again', async () => {
    const onChange = vi.fn();
    render(Popup);
    render(MilestoneStatusEditor, { value: beta.status, object: beta, onChange });
    const open = async () =>
      userEvent.click(screen.getByTestId('milestone-status-editor').querySelector('button')!);

    // The search is limited to the dialog because the editor's own button is also named Planned,
    // and a page-wide lookup would then match two buttons.
    const popup = async () => within(await screen.findByRole('dialog'));
    await open();
    await userEvent.click((await popup()).getByRole('button', { name: /Planned/ }));
    expect(onChange).not.toHaveBeenCalled();

    await open();
    await userEvent.click((await popup()).getByRole('button', { name: /In progress/ }));
    // The count spans both picks, so it also proves that choosing Planned over Planned handed
    // nothing on.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(MilestoneStatus.InProgress);
    // Besides calling onChange, the editor writes the status to the milestone itself; that
    // transaction arrives later and has to be waited for.
    await eventually(() =>
      expect(written.map((tx) => tx.operations)).toContainEqual({
        status: MilestoneStatus.InProgress,
      }),
    );
  });
});

describe('MilestoneStatusSelector kinds', () => {
  it.each<[string, string, number]>([
    ['a list row shows a button of the icon alone', 'list', 1],
    ['a list header shows the label and nothing to click', 'list-header', 0],
    ['any other kind is a button with the label', 'ghost', 1],
  ])('%s', async (_name, kind, buttons) => {
    render(MilestoneStatusEditor, {
      value: gamma.status,
      object: gamma,
      kind: kind as 'list',
      onChange: vi.fn(),
    });
    const editor = screen.getByTestId('milestone-status-editor');
    await eventually(() => expect(editor).toHaveTextContent('In progress'));
    // The query returns an empty list instead of throwing when there is no button, which the
    // list-header case with its 0 relies on.
    expect(within(editor).queryAllByRole('button')).toHaveLength(buttons);
  });

  it('opens the statuses from the icon of a list row', async () => {
    const onChange = vi.fn();
    render(Popup);
    render(MilestoneStatusEditor, { value: gamma.status, object: gamma, kind: 'list', onChange });
    await userEvent.click(
      within(screen.getByTestId('milestone-status-editor')).getByRole('button'),
    );
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: /Completed/ }),
    );
    expect(onChange).toHaveBeenCalledExactlyOnceWith(MilestoneStatus.Completed);
  });
});

describe('MoveAndDeleteMilestonePopup', () => {
  it('starts with no milestone, never offers those being deleted, and OK hands on the choice', async () => {
    const run = vi.fn();
    render(Popup);
    render(MoveAndDeleteMilestonePopup, { milestones: [beta], moveAndDeleteMilestone: run });
    const ok = () => document.querySelector<HTMLButtonElement>('[data-id="card-ok"]')!;
    // Waiting for Gamma first gives the next check its meaning: before the list is loaded, Beta
    // would be absent as well.
    await screen.findByRole('button', { name: /Gamma/ });
    expect(screen.queryByRole('button', { name: /Beta/ })).toBeNull();
    expect(screen.getByTestId('card')).toHaveTextContent('No milestone');

    await userEvent.click(ok());
    // Confirming without a choice passes undefined, which is how 'No milestone' reaches the
    // callback.
    await eventually(() => expect(run).toHaveBeenCalledExactlyOnceWith(undefined));

    await userEvent.click(screen.getByRole('button', { name: /Gamma/ }));
    await eventually(() => expect(screen.getByTestId('card')).toHaveTextContent('Gamma'));
    await userEvent.click(ok());
    // The callback has already run once with undefined, so only its last call is compared here.
    await eventually(() =>
      expect(run).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'm2' })),
    );
  });
});

describe('ComponentLeadTooltip', () => {
  it('titles the lead and names them', async () => {
    // The name is one string with a comma between its parts. The checks below look for each part
    // separately, which leaves the displayed order open.
    const lead = { _id: 'p1', _class: 'contact:class:Person', name: 'Lee,Ann' } as never;
    render(ComponentLeadTooltip, { lead });
    const tip = screen.getByTestId('component-lead-tooltip');
    await eventually(() => expect(tip).toHaveTextContent('Component lead'));
    expect(tip).toHaveTextContent(/Ann/);
    expect(tip).toHaveTextContent(/Lee/);
  });
});
