/**
 * The demo drive that a new workspace is filled with: one drive with two folders, one inside the
 * other. Fixed ids, so a second start adds nothing.
 */
import core, { TxFactory, type Ref, type TxApplyIf, type TxCUD } from '@vost/core';
import drive, { type Drive, type Folder } from '../../documents/drive/plugin.ts';
import { FIXTURE_DAY, type CatalogFixtureOptions, type FixtureTarget } from './fixture.ts';

/** The demo drive. */
export const DEMO_DRIVE = 'demo-drive-team' as Ref<Drive>;

/** The demo drive's folders, the second inside the first. */
export const DEMO_FOLDERS = ['demo-folder-documents', 'demo-folder-contracts'] as Ref<Folder>[];

/** The transactions that make the drive and its folders, as one batch applied whole. */
export function driveBatch(options: CatalogFixtureOptions): TxApplyIf {
  const factory = new TxFactory(options.author);
  const [documents, contracts] = DEMO_FOLDERS as [Ref<Folder>, Ref<Folder>];
  const txes: TxCUD[] = [
    factory.createTxCreateDoc(
      drive.class.Drive,
      core.space.Space,
      {
        name: 'Team drive',
        description: '',
        private: false,
        members: [options.member],
        owners: [options.member],
        archived: false,
        type: drive.spaceType.DefaultDrive,
      },
      DEMO_DRIVE,
      FIXTURE_DAY,
    ),
    factory.createTxCreateDoc(
      drive.class.Folder,
      DEMO_DRIVE,
      { title: 'Documents', parent: drive.ids.Root, path: [] },
      documents,
      FIXTURE_DAY,
    ),
    factory.createTxCreateDoc(
      drive.class.Folder,
      DEMO_DRIVE,
      { title: 'Contracts', parent: documents, path: [documents] },
      contracts,
      FIXTURE_DAY,
    ),
  ].map((tx) => ({ ...tx, _id: `seed-create-${tx.objectId}` as Ref<TxCUD> }));
  return {
    ...factory.createTxApplyIf(core.space.Space, undefined, [], [], txes, undefined),
    _id: 'seed-batch-demo-drive' as Ref<TxApplyIf>,
    modifiedOn: FIXTURE_DAY,
  };
}

/** Makes the demo drive unless it is there; answers whether it made it. */
export async function seedDrive(
  workspace: FixtureTarget,
  options: CatalogFixtureOptions,
): Promise<boolean> {
  const found = await workspace.findAll(
    drive.class.Drive as Ref<never>,
    { _id: DEMO_DRIVE },
    { limit: 1, showArchived: true },
  );
  if (found.total > 0) return false;
  await workspace.tx(undefined, driveBatch(options));
  return true;
}
