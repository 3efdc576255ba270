/*
 * Checks how drive links and page fragments turn into each other. The first group needs no server:
 * fragments from `objectFragment` are read back with `folderOfFragment`, and the location builders
 * are compared with a fixed current page. The second group sends links through `resolveLocation`
 * to a client over one shared fixture drive, which its cases only read.
 */
import { describe, expect, it, vi } from 'vitest';
import { TxOperations, type Ref } from '@vost/core';
import { TestServer } from '@vost/client/presentation/testing';
import drive, { type Drive, type Folder } from '../plugin';
import { driveDoc, driveFixture, fileDoc, folderDoc } from '../test-fixtures/drive';
import {
  driveLocation,
  folderLocation,
  folderOfFragment,
  objectFragment,
  resolveLocation,
} from './locations';

const here = { path: ['workbench', 'ws', 'drive', 'd'] };

describe('drive fragments', () => {
  it.each<[string, string | undefined, Ref<Folder> | undefined]>([
    [
      'a folder',
      objectFragment({ _id: 'F' as Ref<Folder>, _class: drive.class.Folder }),
      'F' as Ref<Folder>,
    ],
    [
      'a drive',
      objectFragment({ _id: 'd' as Ref<Drive>, _class: drive.class.Drive }),
      drive.ids.Root,
    ],
    ['a file', objectFragment({ _id: 'x' as Ref<Folder>, _class: drive.class.File }), undefined],
    ['no fragment', undefined, undefined],
    ['a fragment of another kind', 'just-text', undefined],
  ])('%s gives its folder', (_, fragment, folder) => {
    // `just-text` splits into one part, short of the three a fragment needs, so it gives undefined
    // just as a file's fragment does.
    expect(folderOfFragment(fragment)).toBe(folder);
  });

  it('builds drive and folder locations that read back', () => {
    const atDrive = driveLocation('e' as Ref<Drive>, here);
    expect(atDrive.path).toEqual(['workbench', 'ws', 'drive', 'e']);
    expect(folderOfFragment(atDrive.fragment)).toBe(drive.ids.Root);
    const atFolder = folderLocation('F' as Ref<Folder>, here);
    // No drive is passed, so `d` is kept from segment 3 of `here`; the last check passes `e`,
    // which wins over it.
    expect(atFolder.path).toEqual(['workbench', 'ws', 'drive', 'd']);
    expect(folderOfFragment(atFolder.fragment)).toBe('F');
    expect(folderLocation('F' as Ref<Folder>, here, 'e' as Ref<Drive>).path[3]).toBe('e');
  });
});

describe('the drive resolvers', () => {
  const server = new TestServer(
    driveFixture([
      driveDoc('d'),
      { ...folderDoc('F', 'd'), archived: true } as Folder,
      fileDoc('top', 'd'),
      fileDoc('inner', 'd', ['F']),
    ]),
  );
  const client = new TxOperations(server, 'email:ann' as never);
  // Takes the client's hierarchy as the resolvers do, so that both sides pick the same panel
  // component for a class.
  const fragment = (_id: string, _class: string) =>
    objectFragment({ _id: _id as Ref<Folder>, _class: _class as never }, client.getHierarchy());
  const at = (...rest: string[]) => ({ path: ['workbench', 'ws', 'drive', ...rest] });

  // Each row gives the link's tail, then the tails of `loc` and `defaultLocation`. For `inner`
  // they differ: the page goes to `folder/F`, while the default is its drive `d`.
  it.each<[string, string[], string[], string[], string]>([
    ['a drive', ['drive', 'd'], ['drive', 'd'], ['drive'], drive.class.Drive],
    ['an archived folder', ['folder', 'F'], ['drive', 'd'], ['drive', 'd'], drive.class.Folder],
    ['a file at the top', ['file', 'top'], ['drive'], ['drive', 'd'], drive.class.File],
    [
      'a file in a folder',
      ['file', 'inner'],
      ['drive', 'folder', 'F'],
      ['drive', 'd'],
      drive.class.File,
    ],
  ])('opens %s', async (_, path, loc, defaultLoc, _class) => {
    const denied = vi.fn();
    const resolved = await resolveLocation(client, at(...path), denied);
    const id = path[1] ?? '';
    expect(resolved?.loc).toEqual({
      path: ['workbench', 'ws', ...loc],
      fragment: fragment(id, _class),
    });
    expect(resolved?.defaultLocation.path).toEqual(['workbench', 'ws', ...defaultLoc]);
    expect(denied).not.toHaveBeenCalled();
  });

  it.each([
    ['drive', 'Could not find drive gone.'],
    ['folder', 'Could not find folder gone.'],
    ['file', 'Could not find file gone.'],
  ])('denies a missing %s and logs it', async (kind, message) => {
    const denied = vi.fn();
    // Keeps the expected error out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await resolveLocation(client, at(kind, 'gone'), denied)).toBeUndefined();
    expect(denied).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith(message);
    log.mockRestore();
  });

  it('leaves other locations alone', async () => {
    const denied = vi.fn();
    // `d` lands in the kind segment with no id after it, so nothing is looked up; the tracker path
    // stops earlier, at segment 2, though its tail names an existing file.
    expect(await resolveLocation(client, at('d'), denied)).toBeUndefined();
    expect(
      await resolveLocation(
        client,
        { path: ['workbench', 'ws', 'tracker', 'file', 'top'] },
        denied,
      ),
    ).toBeUndefined();
    expect(denied).not.toHaveBeenCalled();
  });
});
