/*
 * Checks the navigator's helpers on plain data, then two of its components as rendered. The folder
 * maps built by a helper are also what the tree test passes as props, so that test needs no stored
 * folders. The space presenter instead reads from the shared test server, which starts with two
 * drives and no folders. Its test writes a folder there and waits for the row to appear.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { TxFactory, type Ref } from '@vost/core';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import '../index';
import drive, { type Folder } from '../plugin';
import { driveDoc, driveFixture, folderDoc } from '../test-fixtures/drive';
import {
  folderMaps,
  headerActionIds,
  mainHeaderAction,
  visibleHeaderActions,
  HEADER_ACTIONS,
} from '../utils/navigator';

const { default: FolderTree } = await import('./FolderTree.svelte');
const { default: DriveSpacePresenter } = await import('./DriveSpacePresenter.svelte');

// Runs while the module loads, so the stub is in place before any test renders a component.
stubResizeObserver();
let server: TestServer;
beforeAll(async () => {
  signIn();
  server = new TestServer(driveFixture([driveDoc('d'), driveDoc('empty')]));
  await setClient(server);
});

/**
 * Rows are read in document order, so the result shows both which folders are drawn and their
 * sequence.
 */
const titles = (container: HTMLElement) =>
  [...container.querySelectorAll('.vostTreeItem')].map((row) => row.textContent?.trim());

describe('the folder maps', () => {
  it('sorts a level by the locale: a, A, b whatever the order in the drive', () => {
    const maps = folderMaps([
      folderDoc('b', 'd', [], 'b'),
      folderDoc('A', 'd', [], 'A'),
      folderDoc('a', 'd', [], 'a'),
      folderDoc('child', 'd', ['a'], 'child'),
    ]);
    // Plain string order would put A before a. The top level holds ids, while the children are
    // whole folders, hence the mapping on the next line.
    expect(maps.top).toEqual(['a', 'A', 'b']);
    expect(maps.children.get('a' as Ref<Folder>)?.map((f) => f._id)).toEqual(['child']);
    expect(maps.byId.size).toBe(4);
  });
});

describe('the header actions', () => {
  // Stand for the upload actions passed in; the first of them is the main action wherever files
  // may be created.
  const uploads = ['upload-files', 'upload-folders'];
  it.each([
    [
      'a member who may make files',
      { memberOfDrive: true, canCreateFolder: true, canCreateFile: true, uploads },
      [HEADER_ACTIONS.createDrive, HEADER_ACTIONS.createFolder, ...uploads],
      'upload-files',
    ],
    [
      'a member who may not',
      { memberOfDrive: true, canCreateFolder: false, canCreateFile: false, uploads },
      [HEADER_ACTIONS.createDrive],
      undefined,
    ],
    [
      'no member of any drive',
      { memberOfDrive: false, canCreateFolder: true, canCreateFile: true, uploads },
      [HEADER_ACTIONS.createDrive],
      'upload-files',
    ],
  ])('offers %s', (_, state, visible, main) => {
    expect(visibleHeaderActions(state)).toEqual(visible);
    // The main action does not follow the visible list: without membership only creating a drive
    // is visible, yet the first upload is still returned here.
    expect(mainHeaderAction(state)).toBe(main);
    expect(headerActionIds(state)[0]).toBe(HEADER_ACTIONS.createDrive);
  });
});

describe('FolderTree', () => {
  it('draws the known folders in order, and a click raises the folder', async () => {
    const maps = folderMaps([folderDoc('x', 'd', [], 'Xray'), folderDoc('y', 'd', [], 'Yankee')]);
    const onselected = vi.fn();
    const { container } = render(FolderTree, {
      folders: ['y', 'gone', 'x'] as Ref<Folder>[],
      folderById: maps.byId,
      descendants: maps.children,
      selected: 'x' as Ref<Folder>,
      onselected,
    });
    // The order comes from `folders`, not from the sorted maps, and the id `gone` has no folder in
    // the map, so it draws no row.
    await eventually(() => expect(titles(container)).toEqual(['Yankee', 'Xray']));
    // The first match is the row of y, which is not the selected one.
    await fireEvent.click(container.querySelector('.vostNavItem') as HTMLElement);
    expect(onselected).toHaveBeenCalledWith('y');
  });
});

describe('DriveSpacePresenter', () => {
  it('draws a drive without folders as an empty node, then lists its first folder', async () => {
    const { container } = render(DriveSpacePresenter, {
      space: driveDoc('empty'),
      currentSpace: 'empty',
    });
    // Waiting for the drive's name proves the node is drawn; without it the check for no rows
    // would pass on an empty page.
    await eventually(() => expect(container.textContent).toContain('empty'));
    expect(titles(container)).toEqual([]);
    const made = new TxFactory('email:ann' as never).createTxCreateDoc(
      drive.class.Folder,
      'empty' as never,
      { title: 'First', parent: drive.ids.Root, path: [] },
    );
    // The folder goes straight to the server, past the component, so its row can appear only if
    // the presenter follows changes in the data.
    await server.write(made);
    await eventually(() => expect(titles(container)).toContain('First'));
  });
});
