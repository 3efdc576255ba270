/*
 * Drives the create form and the row editor with mocked writes, checking the state they leave
 * behind and the calls that go out. A create runs from draft through submit(). A row first leaves
 * its view mode with edit() or askRemove(), and then save(), remove() or cancel() ends it. Where a
 * write has to be still on its way, the test keeps its promise open and settles it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreateForm, RowEditor, type RowActions } from './editing.svelte';

describe('CreateForm', () => {
  it('creates with the trimmed title and empties the box', async () => {
    const create = vi.fn<(title: string) => Promise<boolean>>(() => Promise.resolve(true));
    const form = new CreateForm(create);
    form.draft = '  Doc 1 ';
    expect(await form.submit()).toBe(true);
    expect(create).toHaveBeenCalledWith('Doc 1');
    expect(form.draft).toBe('');
    expect(form.message).toBeUndefined();
  });

  it('sends nothing for a title it refuses, and typing clears the message', async () => {
    const create = vi.fn(() => Promise.resolve(true));
    const form = new CreateForm(create);
    // Three blanks are a non-empty string, so the form can refuse this title only by looking at
    // what is left after trimming.
    form.draft = '   ';
    expect(await form.submit()).toBe(false);
    expect(form.message).toBe('Enter a title first.');
    expect(create).not.toHaveBeenCalled();
    // The draft is still blank here: typed() drops the message without judging the title again.
    form.typed();
    expect(form.message).toBeUndefined();
  });

  it('keeps the typed title when the write was refused, so nothing is lost', async () => {
    // Answering false is a refusal without a reason, so no message appears. A rejection, as in the
    // next test, carries a reason that the form puts into words.
    const form = new CreateForm(() => Promise.resolve(false));
    form.draft = 'Mine';
    expect(await form.submit()).toBe(false);
    expect(form.draft).toBe('Mine');
    expect(form.message).toBeUndefined();
    expect(form.busy).toBe(false);
  });

  it('says why a failed create failed and keeps the title', async () => {
    const form = new CreateForm(() =>
      Promise.reject(new Error('this workspace has no demo space')),
    );
    form.draft = 'Mine';
    expect(await form.submit()).toBe(false);
    expect(form.message).toBe('The document was not created: this workspace has no demo space.');
    expect(form.draft).toBe('Mine');
  });

  it('ignores a second submit while the first is on its way', async () => {
    // A promise runs its executor at once, so finish gets its value when create is called, not
    // before. The `!` tells TypeScript to accept that.
    let finish!: (made: boolean) => void;
    const create = vi.fn(() => new Promise<boolean>((done) => (finish = done)));
    const form = new CreateForm(create);
    form.draft = 'Once';
    // Not awaited, because this promise cannot settle until finish is called below.
    const first = form.submit();
    expect(form.busy).toBe(true);
    // The second call has to answer false by itself. If it queued behind the first, this await
    // would never return.
    expect(await form.submit()).toBe(false);
    finish(true);
    expect(await first).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
  });
});

/**
 * Builds an editor over mocked actions that succeed and returns both, so a test can check the
 * calls. Overrides are spread last and therefore replace a mock of the same name. There is no
 * `ready` action here, so no connection holds a write back.
 */
function row(title = 'Plan', overrides: Partial<RowActions> = {}) {
  const actions = {
    title: () => title,
    rename: vi.fn<(title: string) => Promise<boolean>>(() => Promise.resolve(true)),
    remove: vi.fn(() => Promise.resolve(true)),
    failed: vi.fn<(message: string) => void>(),
    ...overrides,
  };
  return { editor: new RowEditor(actions), actions };
}

describe('RowEditor', () => {
  it('starts the rename from the current title; cancel sends nothing', () => {
    const { editor, actions } = row();
    editor.edit();
    expect(editor.mode).toBe('edit');
    expect(editor.draft).toBe('Plan');
    // The draft must differ from the title here, since saving an unchanged title sends nothing
    // either and would hide what cancel() does.
    editor.draft = 'Changed my mind';
    editor.cancel();
    expect(editor.mode).toBe('view');
    expect(actions.rename).not.toHaveBeenCalled();
  });

  // Both titles are judged after trimming. Two blanks leave nothing, so the editor stays open with
  // a message, while " Plan " equals the current "Plan" and closes quietly as if saved.
  it.each([
    ['an empty title', '  ', 'Enter a title first.', 'edit'],
    ['the same title', ' Plan ', undefined, 'view'],
  ])('sends nothing for %s', async (_name, typed, message, mode) => {
    const { editor, actions } = row();
    editor.edit();
    editor.draft = typed;
    await editor.save();
    expect(actions.rename).not.toHaveBeenCalled();
    expect(editor.message).toBe(message);
    expect(editor.mode).toBe(mode);
  });

  it('saves a new title and goes back to the row', async () => {
    const { editor, actions } = row();
    editor.edit();
    editor.draft = ' Final ';
    await editor.save();
    expect(actions.rename).toHaveBeenCalledWith('Final');
    expect(editor.mode).toBe('view');
  });

  it.each([
    ['rename', (e: RowEditor) => ((e.draft = 'New'), e.save()), 'renamed'],
    ['remove', (e: RowEditor) => e.remove(), 'removed'],
  ] as const)('reports a failed %s by the title it had', async (_name, act, done) => {
    const fail = (): Promise<boolean> => Promise.reject(new Error('the connection is closed'));
    const { editor, actions } = row('Plan', { rename: fail, remove: fail });
    // The editor has to be opened before the action runs: edit() fills the draft with the current
    // title, so calling it later would overwrite "New".
    if (done === 'renamed') editor.edit();
    else editor.askRemove();
    await act(editor);
    expect(actions.failed).toHaveBeenCalledWith(
      `“Plan” was not ${done}: the connection is closed.`,
    );
    // A failed row write closes the editor and hands its reason to failed(), whereas the create
    // form keeps the title and shows the message itself.
    expect(editor.mode).toBe('view');
    expect(editor.busy).toBe(false);
  });

  it('asks before removing; Keep sends nothing, Remove removes', async () => {
    const { editor, actions } = row();
    editor.askRemove();
    expect(editor.mode).toBe('confirm');
    editor.cancel();
    expect(actions.remove).not.toHaveBeenCalled();
    // Asking again after Keep shows that cancelling leaves the editor ready for another round.
    editor.askRemove();
    await editor.remove();
    expect(actions.remove).toHaveBeenCalledTimes(1);
    expect(actions.failed).not.toHaveBeenCalled();
    expect(editor.mode).toBe('view');
  });

  it('cannot be cancelled or run twice while a write is on its way', async () => {
    let finish!: (ok: boolean) => void;
    const remove = vi.fn(() => new Promise<boolean>((done) => (finish = done)));
    const { editor } = row('Plan', { remove });
    editor.askRemove();
    const first = editor.remove();
    // The removal has already been sent, so cancel() must leave the mode at "confirm" until the
    // answer arrives, and the repeated remove() must return without a second call.
    editor.cancel();
    await editor.remove();
    expect(editor.mode).toBe('confirm');
    finish(true);
    await first;
    expect(remove).toHaveBeenCalledTimes(1);
    expect(editor.mode).toBe('view');
  });
});
