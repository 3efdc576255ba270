/**
 * What the avatar editor does with a choice, free of components: the avatar record a choice
 * yields (uploading a chosen picture first), the removal of an old blob that leaves outside
 * addresses alone, and the order in which an owner stores a new avatar so that a failed
 * upload never costs the old one.
 */
import { getResource } from '@vost/platform';
import attachment from '@vost/attachment/plugin';
import { AvatarType, type AvatarInfo } from '../plugin';

/** The current choice of an editable avatar. */
export interface AvatarChoice {
  avatarType: AvatarType;
  avatar?: string | null;
  avatarProps?: Record<string, string | undefined>;
}

/** What a choice yields and its owner stores on the document. */
export interface AvatarResult {
  avatarType: AvatarType;
  avatar: string | null | undefined;
  avatarProps: Record<string, string | undefined> | undefined;
}

/** The image types the crop step takes. */
export const ACCEPTED_IMAGE_TYPES = ['image/png', 'image/jpg', 'image/jpeg'];

/** Whether the crop step takes a picked file: one of the accepted image types. */
export function acceptedImage(file: File | undefined): file is File {
  return file !== undefined && ACCEPTED_IMAGE_TYPES.includes(file.type);
}

/** The choice a document starts the editor with: a document without a type counts as COLOR. */
export function choiceOf(doc: AvatarInfo | null | undefined): AvatarChoice {
  return {
    avatarType: doc?.avatarType ?? AvatarType.COLOR,
    avatar: doc?.avatar,
    avatarProps: doc?.avatarProps,
  };
}

/** Uploads a file; completes with the new blob's id. */
export type UploadFile = (file: File) => Promise<{ uuid: string }>;
/** Removes a blob by id. */
export type DeleteFile = (file: string) => Promise<void>;

const uploader = (): Promise<UploadFile> => getResource(attachment.helper.UploadFile);
const deleter = (): Promise<DeleteFile> => getResource(attachment.helper.DeleteFile);

/**
 * The avatar record of a choice. Only an `IMAGE` choice with a chosen file uploads: the file
 * goes up as a new file named "avatar" with the chosen file's type, and its id becomes
 * `avatar`. Any other choice, or a picture already stored, uploads nothing.
 */
export async function createAvatarResult(
  choice: AvatarChoice,
  file: Blob | undefined,
  upload: () => Promise<UploadFile> = uploader,
): Promise<AvatarResult> {
  const result: AvatarResult = {
    avatarType: choice.avatarType,
    avatarProps: choice.avatarProps,
    avatar: choice.avatar,
  };
  if (choice.avatarType === AvatarType.IMAGE && file !== undefined) {
    const named = new File([file], 'avatar', { type: file.type });
    result.avatar = (await (await upload())(named)).uuid;
  }
  return result;
}

/** Deletes the blob `avatar`, unless it is an outside address (it holds "://"). */
export async function removeAvatarBlob(
  avatar: string,
  remove: () => Promise<DeleteFile> = deleter,
): Promise<void> {
  if (avatar.includes('://')) return;
  await (
    await remove()
  )(avatar);
}

/** The fields of the result that differ from the document's: what a difference update sends. */
export function avatarChanges(doc: AvatarInfo, result: AvatarResult): Partial<AvatarInfo> {
  const changes: Partial<AvatarInfo> = {};
  if ((doc.avatarType ?? AvatarType.COLOR) !== result.avatarType) {
    changes.avatarType = result.avatarType;
  }
  if ((doc.avatar ?? null) !== (result.avatar ?? null)) changes.avatar = result.avatar ?? null;
  if (JSON.stringify(doc.avatarProps ?? null) !== JSON.stringify(result.avatarProps ?? null)) {
    changes.avatarProps = result.avatarProps;
  }
  return changes;
}

/** What an owner needs of the editor to store its choice. */
export interface AvatarEditorHandle {
  createAvatar: () => Promise<AvatarResult>;
  removeAvatar: (avatar: string) => Promise<void>;
}

/**
 * Stores the editor's choice on a document: first the new avatar (uploaded when it is a new
 * picture) and its changed fields, and only once both succeeded the old blob is deleted, when
 * it is no longer the document's avatar. A failed upload or write leaves the old avatar as it
 * was; a failed deletion only leaves an unused blob behind, so it is logged, not raised.
 */
export async function storeAvatar(
  doc: AvatarInfo,
  editor: AvatarEditorHandle,
  write: (changes: Partial<AvatarInfo>) => Promise<unknown>,
): Promise<void> {
  const old = doc.avatar ?? undefined;
  const result = await editor.createAvatar();
  const changes = avatarChanges(doc, result);
  if (Object.keys(changes).length > 0) await write(changes);
  if (old !== undefined && old !== '' && old !== result.avatar) {
    try {
      await editor.removeAvatar(old);
    } catch (err) {
      console.error('Cannot delete the former avatar', err);
    }
  }
}
