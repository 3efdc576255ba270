/*
 * Seeds the demo drive twice into a scratch workspace, expecting only the first call to write,
 * then reads the drive and its folders back from the same workspace.
 */
import { describe, expect, it } from 'vitest';
import type { AccountUuid, PersonId } from '@vost/core';
import { useScratchServer } from '../../../server/testing.ts';
import drive, { type Folder } from '../../documents/drive/plugin.ts';
import { DEMO_DRIVE, DEMO_FOLDERS, seedDrive } from './drive.ts';

const env = useScratchServer('vost-demo-drive-');
const options = {
  author: 'email:seed@vost.invalid' as PersonId,
  member: 'uuid-ann' as AccountUuid,
};

describe('the demo drive', () => {
  it('is made once, with the member and a folder inside a folder', async () => {
    const workspace = await env.server.workspaces.openWorkspace('demo-drive');
    expect(await seedDrive(workspace, options)).toBe(true);
    expect(await seedDrive(workspace, options)).toBe(false);
    const [made] = (await workspace.findAll(drive.class.Drive, { _id: DEMO_DRIVE })).docs;
    expect(made).toMatchObject({ name: 'Team drive', members: ['uuid-ann'] });
    const folders = (await workspace.findAll(drive.class.Folder, { space: DEMO_DRIVE }))
      .docs as Folder[];
    // A path lists the folders above, without the root: empty for the first folder, the first
    // folder's id for the second. The comparison also depends on the order in which the folders
    // are returned.
    expect(folders.map((f) => [f._id, f.parent, f.path])).toEqual([
      [DEMO_FOLDERS[0], drive.ids.Root, []],
      [DEMO_FOLDERS[1], DEMO_FOLDERS[0], [DEMO_FOLDERS[0]]],
    ]);
  });
});
