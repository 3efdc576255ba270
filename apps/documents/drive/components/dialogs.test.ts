/*
 * Checks the create-folder, rename and drive dialogs, mostly through the state class and plain
 * functions behind them, and renders two popups for their texts. One test server, filled with two
 * drives and a folder, is set as the client before the first test and shared by them all. A folder
 * saved in one test therefore stays there for the later ones. The popup components are imported
 * inside their tests, after that setup has run.
 */
import { render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { flushSync } from 'svelte';
import { TxOperations, type AccountUuid, type Ref } from '@vost/core';
import { Analytics } from '@vost/platform';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import '../index';
import drive, { type Drive, type Folder } from '../plugin';
import { driveDoc, driveFixture, folderDoc } from '../test-fixtures/drive';
import { DriveEvents } from '../utils/upload';
import {
  canTogglePrivate,
  changedRoles,
  driveChanges,
  driveFormOf,
  newDriveData,
} from '../utils/driveForm';
import { CreateFolderState, normaliseName } from './createFolder.svelte';
import { renamed } from './rename';

const ME = 'acc-ann' as AccountUuid;
let server: TestServer;

beforeAll(async () => {
  signIn();
  server = new TestServer(driveFixture([driveDoc('d'), driveDoc('e'), folderDoc('F', 'd')]));
  await setClient(server);
});

describe('the create-folder dialog', () => {
  it('clears the proposed folder when the drive changes, and does not bring it back', () => {
    const state = new CreateFolderState('d' as Ref<Drive>, 'F' as Ref<Folder>);
    expect(state.parent).toBe('F');
    // Choosing the drive already chosen returns early, so the folder survives.
    state.chooseSpace('d' as Ref<Drive>);
    expect(state.parent).toBe('F');
    state.chooseSpace('e' as Ref<Drive>);
    expect(state.parent).toBeUndefined();
    state.parent = 'G' as Ref<Folder>;
    // Going back to the first drive clears G like any other change, and F is not restored because
    // the state remembers no former choice.
    state.chooseSpace('d' as Ref<Drive>);
    expect(state.parent).toBeUndefined();
    // The root id is held as undefined, the same as no folder chosen; saving turns it back into
    // the root id.
    expect(new CreateFolderState('d' as Ref<Drive>, drive.ids.Root).parent).toBeUndefined();
  });

  it('allows OK with a name and a drive; closes without asking only while nothing is typed', () => {
    const state = new CreateFolderState('d' as Ref<Drive>, drive.ids.Root);
    expect([state.canSave, state.canClose()]).toEqual([false, true]);
    state.name = '   ';
    // The two rules read the name differently: saving looks at the normalised name, which is empty
    // here, while closing looks at the raw text, which is not. Three blanks thus block both.
    expect([state.canSave, state.canClose()]).toEqual([false, false]);
    state.name = 'a';
    expect([state.canSave, state.canClose()]).toEqual([true, false]);
    state.chooseSpace(undefined);
    expect(state.canSave).toBe(false);
  });

  it.each([
    ['  Reports  ', 'Reports'],
    ['Q1   2024', 'Q1 2024'],
  ])('names %j as %j', (typed, title) => {
    expect(normaliseName(typed)).toBe(title);
  });

  it('creates the folder at the top when none is chosen and reports it', async () => {
    // The spy still calls the real handler. It sits on the shared `Analytics` object, so it is
    // restored at the end of the test.
    const handle = vi.spyOn(Analytics, 'handleEvent');
    const ops = new TxOperations(server, 'email:ann' as never);
    const state = new CreateFolderState('d' as Ref<Drive>, 'F' as Ref<Folder>);
    // Clears the proposed folder as picking the top of the drive would, so the save has to fall
    // back to the root id.
    state.parent = undefined;
    state.name = ' Top ';
    const id = await state.save(ops);
    const made = await ops.findOne(drive.class.Folder, { _id: id });
    // The path lists ancestors only, and the root id is not one of them, so it is empty at the
    // top.
    expect([made?.title, made?.parent, made?.path]).toEqual(['Top', drive.ids.Root, []]);
    expect(handle).toHaveBeenCalledWith(DriveEvents.FolderCreated, { id });
    handle.mockRestore();
  });

  it('shows the title and Root while no folder is chosen', async () => {
    const { default: CreateFolderPopup } = await import('./CreateFolderPopup.svelte');
    const { container } = render(CreateFolderPopup, {
      space: 'd' as Ref<Drive>,
      parent: drive.ids.Root,
    });
    flushSync();
    // The text may arrive after the first flush, so the check is repeated until it holds.
    await eventually(() => expect(container.textContent).toContain('Create folder'));
    expect(container.textContent).toContain('Root');
  });
});

// Undefined means there is nothing to write. The typed text counts without its outer blanks, so
// the old name padded with spaces is no change.
describe('the rename dialog', () => {
  it.each<[string, string, string | undefined]>([
    ['a new name', ' New ', 'New'],
    ['the same name', 'Old', undefined],
    ['the same name in blanks', '  Old ', undefined],
    ['a blank name', '   ', undefined],
  ])('writes %s as %j', (_, typed, title) => {
    expect(renamed('Old', typed)).toBe(title);
  });
});

describe('the drive dialog', () => {
  it('turns private only once the drive has members; back to public always', () => {
    expect(canTogglePrivate({ private: false, members: [] })).toBe(false);
    expect(canTogglePrivate({ private: false, members: [ME] })).toBe(true);
    // A private drive without members may still be toggled, since the only way to go is public.
    expect(canTogglePrivate({ private: true, members: [] })).toBe(true);
  });

  it('writes a new drive of the default type with its creator as owner and member', () => {
    // Only the name and privacy are set here; the owner and member expected below come from the
    // form's defaults for a new drive.
    const form = { ...driveFormOf(undefined, ME), name: '  Team  ', private: true };
    expect(newDriveData(form)).toEqual({
      type: drive.spaceType.DefaultDrive,
      name: 'Team',
      description: '',
      owners: [ME],
      private: true,
      members: [ME],
      autoJoin: false,
      archived: false,
    });
    // without members it cannot stay private
    expect(newDriveData({ ...form, members: [] }).private).toBe(false);
  });

  it('writes only what changed of an edited drive, never its type', () => {
    const edited = { ...driveDoc('d', [ME]), owners: [ME] } as Drive;
    const form = { ...driveFormOf(edited, ME), name: 'Renamed', type: 'other' as never };
    // The altered type is left out, while `autoJoin` is written as false although this test does
    // not set it in the form.
    expect(driveChanges(edited, form)).toEqual({ name: 'Renamed', autoJoin: false });
  });

  it('keeps the role holders that changed, for the roles of the type', () => {
    const roles = [{ _id: 'r1' }, { _id: 'r2' }] as never;
    // Here r1 has the same holders before and after, and `gone` is not among the type's roles, so
    // only r2 is left.
    expect(changedRoles({ r1: [ME] }, { r1: [ME], r2: [ME], gone: [ME] }, roles)).toEqual({
      r2: [ME],
    });
  });

  it('shows the edit title and Save for an existing drive', async () => {
    const { default: CreateDrivePopup } = await import('./CreateDrivePopup.svelte');
    // Passing a drive is what switches the popup from creating to editing.
    const { container } = render(CreateDrivePopup, { drive: driveDoc('d') });
    flushSync();
    await eventually(() => expect(container.textContent).toContain('Edit drive'));
    await eventually(() => expect(container.textContent).toContain('Save'));
  });
});
