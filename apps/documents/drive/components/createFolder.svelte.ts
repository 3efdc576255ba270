/**
 * The state of the create-folder dialog: the chosen drive and parent, the typed name, and the
 * rules that tie them: another drive clears the parent, OK needs a name and a drive.
 */
import type { Ref } from '@vost/core';
import { Analytics } from '@vost/platform';
import drive, { type Drive, type Folder } from '../plugin';
import { createFolder, type DriveClient } from '../utils/operations';
import { DriveEvents } from '../utils/upload';

/** A folder name as it becomes the title: trimmed, inner runs of blanks made one space. */
export function normaliseName(name: string): string {
  return name.trim().replace(/\s+/g, ' ');
}

/** The dialog's choices while it is open. */
export class CreateFolderState {
  space = $state<Ref<Drive> | undefined>(undefined);
  parent = $state<Ref<Folder> | undefined>(undefined);
  name = $state('');
  readonly canSave = $derived(normaliseName(this.name) !== '' && this.space !== undefined);

  constructor(space: Ref<Drive> | undefined, parent: Ref<Folder> | undefined) {
    this.space = space;
    this.parent = parent === drive.ids.Root ? undefined : parent;
  }

  /** Another drive: the folder chosen in the former one is not in it. */
  chooseSpace(next: Ref<Drive> | undefined): void {
    if (next === this.space) return;
    this.space = next;
    this.parent = undefined;
  }

  /** The popup host may close the dialog without asking while nothing is typed. */
  canClose(): boolean {
    return this.name === '';
  }

  /** Creates the folder and reports it; its id, or nothing when no drive is chosen. */
  async save(client: DriveClient): Promise<Ref<Folder> | undefined> {
    if (this.space === undefined) return undefined;
    const id = await createFolder(client, this.space, {
      title: normaliseName(this.name),
      parent: this.parent ?? drive.ids.Root,
    });
    Analytics.handleEvent(DriveEvents.FolderCreated, { id });
    return id;
  }
}
