/*
 * Checks how changes are held back while the connection is lost. The link turns connection events
 * into a state and answers through ready() whether a change may go; the row editor and the create
 * form are given that method and wait on it before writing. A hand-driven source raises the
 * events, so the link has to follow it before one is raised, and settle() gives pending promises
 * time to react before a check. The last block compares the language files with the plugin's
 * strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeLocalesTest, makeTranslationsTest, PlatformError } from '@vost/platform';
import { ClientConnectEvent, type ConnectListener } from '@vost/client';
import { CreateForm, RowEditor } from './editing.svelte';
import { ConnectionLink } from '@vost/workbench';
import en from './lang/en.json';
import harness from './index';

/** A connection stand-in whose events the test raises. */
function source() {
  const listeners = new Set<ConnectListener>();
  return {
    addConnectListener(listener: ConnectListener) {
      listeners.add(listener);
      // Hands back the function that ends the subscription, which is what unfollow() has to reach
      // for count() to drop to 0.
      return () => listeners.delete(listener);
    },
    // Listeners run inside this call, so the link's new state can be read on the very next line.
    raise: (event: ClientConnectEvent) => {
      for (const listener of listeners) listener(event);
    },
    count: () => listeners.size,
  };
}

/**
 * Gives promise reactions ten turns to run, enough for a chain of several awaits, without using
 * timers. A promise that waits for an event not yet raised is still pending afterwards, which is
 * how the tests tell held from sent.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('ConnectionLink', () => {
  it('follows the events: lost, back, refused; and stops following', () => {
    const link = new ConnectionLink();
    const connection = source();
    const unfollow = link.follow(connection);
    const seen: string[] = [];
    for (const event of [
      ClientConnectEvent.Disconnected,
      ClientConnectEvent.Reconnected,
      ClientConnectEvent.Disconnected,
      ClientConnectEvent.Refused,
    ]) {
      connection.raise(event);
      // The state is noted after each event, since at the end only the last one could be seen.
      seen.push(link.state);
    }
    expect(seen).toEqual(['offline', 'online', 'offline', 'ended']);
    unfollow();
    expect(connection.count()).toBe(0);
  });

  it('lets a change go at once while online, holds it while offline and lets it go on return', async () => {
    const link = new ConnectionLink();
    const connection = source();
    link.follow(connection);
    // Online, the answer is a plain true and not a promise, so a caller can go on without giving
    // up its turn. Only a change that has to wait gets a promise.
    expect(link.ready()).toBe(true);
    connection.raise(ClientConnectEvent.Disconnected);
    const held = link.ready();
    expect(held).toBeInstanceOf(Promise);
    // Three outcomes are told apart: undefined means still waiting, true means go, and false would
    // mean withdrawn.
    let answer: boolean | undefined;
    // Awaiting the held promise here would hang the test, because the event that releases it is
    // raised further down.
    void (held as Promise<boolean>).then((go) => (answer = go));
    await settle();
    expect(answer).toBeUndefined();
    connection.raise(ClientConnectEvent.Reconnected);
    await settle();
    expect(answer).toBe(true);
  });

  it('answers false for a withdrawn change, which the return does not send', async () => {
    const link = new ConnectionLink();
    const connection = source();
    link.follow(connection);
    connection.raise(ClientConnectEvent.Disconnected);
    const withdraw = new AbortController();
    const held = link.ready(withdraw.signal) as Promise<boolean>;
    // Withdrawing resolves the wait with false and does not reject it, so a caller need not treat
    // it as an error.
    withdraw.abort();
    await expect(held).resolves.toBe(false);
    // A signal aborted before the question is asked gets the same false, even though no abort
    // event will follow.
    const before = new AbortController();
    before.abort();
    await expect(link.ready(before.signal)).resolves.toBe(false);
  });

  it('fails a waiting change, and any new one, once the connection ended for good', async () => {
    const link = new ConnectionLink();
    const connection = source();
    link.follow(connection);
    connection.raise(ClientConnectEvent.Disconnected);
    const held = link.ready() as Promise<boolean>;
    connection.raise(ClientConnectEvent.Refused);
    await expect(held).rejects.toBeInstanceOf(PlatformError);
    // A new change fails by throwing straight from ready(), not through a rejected promise, so the
    // call is wrapped in a function. The change that was already waiting is rejected instead.
    expect(() => link.ready()).toThrow('connection closed');
  });
});

describe('a row write over an outage', () => {
  // Builds a row editor whose link has already lost its connection, so a write started on it
  // waits. The source is returned too, as raising Reconnected on it is what releases the write.
  // Overrides replace the default mocks.
  function offlineRow(overrides: Partial<ConstructorParameters<typeof RowEditor>[0]> = {}) {
    const link = new ConnectionLink();
    const connection = source();
    link.follow(connection);
    connection.raise(ClientConnectEvent.Disconnected);
    const actions = {
      title: () => 'Plan',
      rename: vi.fn<(title: string) => Promise<boolean>>(() => Promise.resolve(true)),
      remove: vi.fn(() => Promise.resolve(true)),
      failed: vi.fn<(message: string) => void>(),
      // The signal has to be passed on: aborting it is what makes the link answer false for a
      // waiting change.
      ready: (signal: AbortSignal) => link.ready(signal),
      ...overrides,
    };
    return { editor: new RowEditor(actions), actions, connection };
  }

  it('waits, and Cancel withdraws it: nothing is sent, before or after the return', async () => {
    const { editor, actions, connection } = offlineRow();
    editor.edit();
    editor.draft = 'Later';
    const saving = editor.save();
    await settle();
    // A waiting write counts as busy as well, and the editor stays open, so Cancel can still be
    // offered.
    expect([editor.waiting, editor.busy, editor.mode]).toEqual([true, true, 'edit']);
    // Nothing has been sent yet, so cancel() takes effect here, unlike for a write already on its
    // way.
    editor.cancel();
    await saving;
    expect([editor.waiting, editor.busy, editor.mode]).toEqual([false, false, 'view']);
    // The connection comes back after the withdrawal to show that the dropped rename is not sent
    // late. The withdrawal is not reported as a failure either.
    connection.raise(ClientConnectEvent.Reconnected);
    await settle();
    expect(actions.rename).not.toHaveBeenCalled();
    expect(actions.failed).not.toHaveBeenCalled();
  });

  it('the question to remove is withdrawn by Keep the same way', async () => {
    const { editor, actions, connection } = offlineRow();
    editor.askRemove();
    const removing = editor.remove();
    await settle();
    expect(editor.waiting).toBe(true);
    editor.cancel();
    await removing;
    connection.raise(ClientConnectEvent.Reconnected);
    await settle();
    expect(actions.remove).not.toHaveBeenCalled();
    expect(editor.mode).toBe('view');
  });

  it('is sent on the return, and a refusal then says it waited for the connection', async () => {
    // One mock stands behind both actions, and it rejects only when called, so the check before
    // the return can show that nothing went out early.
    const refused = vi.fn(() => Promise.reject(new Error('the document no longer exists')));
    const { editor, actions, connection } = offlineRow({ rename: refused, remove: refused });
    editor.edit();
    editor.draft = 'Later';
    const saving = editor.save();
    await settle();
    expect(refused).not.toHaveBeenCalled();
    connection.raise(ClientConnectEvent.Reconnected);
    // save() resolves even though the rename was refused; the refusal reaches the page through
    // failed().
    await saving;
    expect(refused).toHaveBeenCalledWith('Later');
    expect(actions.failed).toHaveBeenCalledWith(
      '“Plan” was not renamed after the connection returned: the document no longer exists.',
    );
    expect([editor.waiting, editor.busy, editor.mode]).toEqual([false, false, 'view']);
  });

  it('a write made while online neither waits nor says so when it fails', async () => {
    // This link follows no connection and lets changes go at once.
    const link = new ConnectionLink();
    const failed = vi.fn();
    const editor = new RowEditor({
      title: () => 'Plan',
      rename: () => Promise.resolve(true),
      remove: () => Promise.reject(new Error('no access')),
      failed,
      ready: (signal) => link.ready(signal),
    });
    editor.askRemove();
    const removing = editor.remove();
    // Checked right after the call, without settle(), so even a brief moment of waiting would be
    // caught.
    expect(editor.waiting).toBe(false);
    await removing;
    expect(failed).toHaveBeenCalledWith('“Plan” was not removed: no access.');
  });
});

describe('a create over an outage', () => {
  // Builds a form with its title filled in and its connection already lost. The link's ready()
  // goes in as the constructor's second argument, and a submit then waits until the source raises
  // Reconnected.
  function offlineForm(create: (title: string) => Promise<boolean>) {
    const link = new ConnectionLink();
    const connection = source();
    link.follow(connection);
    connection.raise(ClientConnectEvent.Disconnected);
    const form = new CreateForm(create, (signal) => link.ready(signal));
    form.draft = 'Minutes';
    return { form, connection };
  }

  it('waits for the return and is then made; withdrawn, it keeps the title and sends nothing', async () => {
    const create = vi.fn(() => Promise.resolve(true));
    const { form, connection } = offlineForm(create);
    const first = form.submit();
    await settle();
    expect([form.waiting, form.busy]).toEqual([true, true]);
    form.withdraw();
    expect(await first).toBe(false);
    // The title survives the withdrawal, so the second submit can go without typing it again.
    expect([form.waiting, form.busy, form.draft]).toEqual([false, false, 'Minutes']);
    const second = form.submit();
    await settle();
    expect(create).not.toHaveBeenCalled();
    connection.raise(ClientConnectEvent.Reconnected);
    expect(await second).toBe(true);
    // Two submits but one call: had the withdrawn one lingered in the queue, the return would have
    // sent "Minutes" twice.
    expect(create).toHaveBeenCalledExactlyOnceWith('Minutes');
    expect(form.draft).toBe('');
  });

  it('says that a create refused on the return had waited', async () => {
    const { form, connection } = offlineForm(() => Promise.reject(new Error('no access')));
    const made = form.submit();
    await settle();
    connection.raise(ClientConnectEvent.Reconnected);
    expect(await made).toBe(false);
    // After a wait the message quotes the title and mentions the connection; a create that fails
    // without waiting says "The document was not created" instead.
    expect(form.message).toBe(
      '“Minutes” was not created after the connection returned: no access.',
    );
    expect(form.draft).toBe('Minutes');
  });
});

describe('harness language files', () => {
  const loader = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

  it('every language has exactly the keys of en', makeLocalesTest(loader));

  it('every language is a real translation', makeTranslationsTest(loader));

  it('en has a text for every string of the plugin, and no other', () => {
    // Keys are sorted because their order has no meaning. A text without a string fails this check
    // just as a string without a text does.
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(harness.string).sort());
  });
});
