/*
 * Checks that the page-level drive helpers turn a navigator fragment into an upload target and
 * build locations that can be parsed back. The helpers take the client and the current location
 * from shared page state, not from arguments, so the setup must finish before any of them runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Ref } from '@vost/core';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { location } from '@vost/kit';
import '../index';
import drive, { type Drive, type Folder } from '../plugin';
import { driveDoc, driveFixture, folderDoc } from '../test-fixtures/drive';
import { folderOfFragment, objectFragment } from './locations';
import { driveLocation, folderLocation, getDriveUploadOptions } from './page';

let server: TestServer;
beforeAll(async () => {
  signIn();
  // Building the options already queries the drive's folders through the client, so the server
  // needs its documents first.
  server = new TestServer(driveFixture([driveDoc('d'), folderDoc('F', 'd')]));
  await setClient(server);
  // `ws` in the path expected from `driveLocation` comes from this location.
  location.set({ path: ['workbench', 'ws', 'drive', 'd'] });
});

describe('the upload options of the navigator', () => {
  it.each<[string, string, Ref<Folder>]>([
    [
      'a folder',
      objectFragment({ _id: 'F' as Ref<Folder>, _class: drive.class.Folder }),
      'F' as Ref<Folder>,
    ],
    [
      'the drive',
      objectFragment({ _id: 'd' as Ref<Drive>, _class: drive.class.Drive }),
      drive.ids.Root,
    ],
    ['no fragment', '', drive.ids.Root],
  ])('upload into the folder %s shows', async (_, fragment, target) => {
    const options = await getDriveUploadOptions('d' as Ref<Drive>, fragment);
    // At the root the options name the drive itself, because `drive.ids.Root` is one id shared by
    // all drives: Root gives `d`, while folder `F` stays `F`.
    const expected = target === drive.ids.Root ? 'd' : target;
    expect(options.showProgress?.target.objectId).toBe(expected);
    expect(options.target?.objectId).toBe(expected);
    expect(options.onFileUploaded).toBeTypeOf('function');
  });

  it('builds locations in the current workspace that read back', () => {
    const atDrive = driveLocation('d' as Ref<Drive>);
    expect(atDrive.path).toEqual(['workbench', 'ws', 'drive', 'd']);
    expect(folderOfFragment(atDrive.fragment)).toBe(drive.ids.Root);
    const atFolder = folderLocation('F' as Ref<Folder>, 'd' as Ref<Drive>);
    expect(folderOfFragment(atFolder.fragment)).toBe('F');
  });
});
