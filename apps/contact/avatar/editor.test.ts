/*
 * Runs an editable avatar and the storing of its choice from end to end, with the attachment
 * plugin's upload and delete replaced by mocks. A test opens the chooser by a click, hands a
 * choice to the submit callback found in the modal store, and then lets storeAvatar or the
 * component's own handle act on it. What counts is which calls happen and in what order: upload,
 * write, delete. The rules for a changed choice and for accepted file types are checked directly.
 */
import { render } from '@testing-library/svelte';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { addLocation } from '@vost/platform';
import { modalStore } from '@vost/kit';
import '../index';
import { AvatarType } from '../plugin';
import { avatarChoiceChanged } from './choice';
import { acceptedImage, storeAvatar, type AvatarEditorHandle } from './editor';
import EditableAvatar from './components/EditableAvatar.svelte';

const files = vi.hoisted(() => ({
  upload: vi.fn<(file: File) => Promise<{ uuid: string }>>(),
  remove: vi.fn<(id: string) => Promise<void>>(),
}));
// The editor finds its upload and delete functions as resources of the `attachment` plugin, so
// registering this location is enough to put the mocks in their place.
addLocation('attachment', () =>
  Promise.resolve({ default: { helper: { UploadFile: files.upload, DeleteFile: files.remove } } }),
);

const picture = new Blob(['png'], { type: 'image/png' });

beforeEach(() => {
  // mockReset also drops implementations a test set, such as a rejecting upload, before the
  // default success is put back.
  files.upload.mockReset().mockResolvedValue({ uuid: 'blob-new' });
  files.remove.mockReset().mockResolvedValue();
  modalStore.set([]);
});

type Submit = (
  type: AvatarType,
  avatar: string | null | undefined,
  props: Record<string, string> | undefined,
  file: Blob | undefined,
) => void;

/** An editable avatar over `person`, with the chooser's submit the test makes. */
function editor(person: object) {
  const ondone = vi.fn();
  const { component, container } = render(EditableAvatar, { person, name: 'Lee,Ann', ondone });
  // The click must come first: it adds the chooser's entry to the modal store, and the last entry
  // there is the one just opened.
  const submit = (...args: Parameters<Submit>) => {
    (container.querySelector('[data-testid="editable-avatar"]') as HTMLButtonElement).click();
    const entry = get(modalStore).at(-1)!;
    (entry.props?.onSubmit as Submit)(...args);
  };
  return { handle: component as unknown as AvatarEditorHandle, submit, ondone };
}

describe('EditableAvatar and storing its choice', () => {
  it('a chosen and cropped picture is uploaded, stored as IMAGE, and then the old blob goes', async () => {
    const doc = { avatarType: AvatarType.IMAGE, avatar: 'blob-old' };
    const { handle, submit, ondone } = editor(doc);
    submit(AvatarType.IMAGE, 'blob-old', undefined, picture);
    // ondone fires on the submit itself, before anything is uploaded or written.
    expect(ondone).toHaveBeenCalledOnce();
    const order: string[] = [];
    files.remove.mockImplementation(() => {
      order.push('delete');
      return Promise.resolve();
    });
    const write = vi.fn(() => {
      order.push('write');
      return Promise.resolve();
    });
    await storeAvatar(doc, handle, write);
    const uploaded = files.upload.mock.calls[0]![0];
    expect(uploaded.name).toBe('avatar');
    expect(uploaded.type).toBe('image/png');
    // Type and provider values equal the document's, so avatarChanges leaves just the new blob id.
    expect(write).toHaveBeenCalledWith({ avatar: 'blob-new' });
    expect(files.remove).toHaveBeenCalledWith('blob-old');
    expect(order).toEqual(['write', 'delete']);
  });

  it('a failed upload keeps the old avatar: nothing written, nothing deleted', async () => {
    files.upload.mockRejectedValue(new Error('storage down'));
    const doc = { avatarType: AvatarType.IMAGE, avatar: 'blob-old' };
    const { handle, submit } = editor(doc);
    submit(AvatarType.IMAGE, 'blob-old', undefined, picture);
    const write = vi.fn(() => Promise.resolve());
    // The rejection comes out of createAvatar, the first step of storeAvatar, so neither the write
    // nor the deletion is reached.
    await expect(storeAvatar(doc, handle, write)).rejects.toThrow('storage down');
    expect(write).not.toHaveBeenCalled();
    expect(files.remove).not.toHaveBeenCalled();
  });

  // An upload needs both an IMAGE choice and a file; each half lacks one of the two.
  it('choice COLOR after a picture was chosen uploads nothing; a stored picture is not uploaded again', async () => {
    const doc = { avatarType: AvatarType.IMAGE, avatar: 'blob-old' };
    const colour = editor(doc);
    colour.submit(AvatarType.COLOR, 'blob-old', undefined, picture);
    expect(await colour.handle.createAvatar()).toEqual({
      avatarType: AvatarType.COLOR,
      avatar: 'blob-old',
      avatarProps: undefined,
    });
    const stored = editor(doc);
    stored.submit(AvatarType.IMAGE, 'blob-old', undefined, undefined);
    expect((await stored.handle.createAvatar()).avatar).toBe('blob-old');
    expect(files.upload).not.toHaveBeenCalled();
  });

  it('starts a person without a type as COLOR; removeAvatar leaves outside addresses alone', async () => {
    const { handle } = editor({ name: 'Lee,Ann' });
    expect((await handle.createAvatar()).avatarType).toBe(AvatarType.COLOR);
    await handle.removeAvatar('https://example.com/a.png');
    expect(files.remove).not.toHaveBeenCalled();
    await handle.removeAvatar('blob-1');
    expect(files.remove).toHaveBeenCalledWith('blob-1');
  });

  it('an outside address replaced by a new picture is not deleted', async () => {
    const doc = { avatarType: AvatarType.IMAGE, avatar: 'https://example.com/a.png' };
    const { handle, submit } = editor(doc);
    submit(AvatarType.IMAGE, doc.avatar, undefined, picture);
    // The address differs from 'blob-new', so storeAvatar does ask for its removal; it is
    // removeAvatar that returns early on the '://'.
    await storeAvatar(doc, handle, () => Promise.resolve());
    expect(files.remove).not.toHaveBeenCalled();
  });

  it('a disabled avatar opens no chooser', () => {
    const { container } = render(EditableAvatar, { person: {}, disabled: true });
    (container.querySelector('[data-testid="editable-avatar"]') as HTMLButtonElement).click();
    expect(get(modalStore)).toEqual([]);
  });
});

describe('the chooser and the crop step rules', () => {
  it('counts equal provider values in another key order as changed', () => {
    const opened = { avatarType: AvatarType.COLOR, avatarProps: { a: '1', b: '2' } };
    expect(avatarChoiceChanged(opened, { ...opened })).toBe(false);
    // JSON text keeps insertion order: {"a":"1","b":"2"} is not {"b":"2","a":"1"}.
    expect(avatarChoiceChanged(opened, { ...opened, avatarProps: { b: '2', a: '1' } })).toBe(true);
    expect(avatarChoiceChanged(opened, { ...opened, file: picture })).toBe(true);
  });

  // The declared type alone decides, not the content: each file holds just the text 'x'. A file
  // without a type is refused.
  it.each([
    ['image/png', true],
    ['image/jpg', true],
    ['image/jpeg', true],
    ['image/gif', false],
    ['', false],
  ])('the crop step takes a file of type %j: %s', (type, taken) => {
    expect(acceptedImage(new File(['x'], 'f', { type }))).toBe(taken);
  });
});
