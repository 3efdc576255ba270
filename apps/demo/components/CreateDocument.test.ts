/*
 * Drives the create form against an in-memory test server that knows one class, the demo document
 * with a title. Input events feed the title, the card's OK button or Enter submits it, and the
 * results are read both from the close callback and from the server. The server is shared by the
 * cases and keeps what they create, so their order matters.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { defineClass, Model, Prop, TypeString } from '@vost/core/builder';
import core from '@vost/core/plugin';
import { DOMAIN_TEST } from '@vost/core/testing';
import { modalStore } from '@vost/kit';
import { signIn, space, TestServer } from '@vost/client/presentation/testing';
import CreateDocument from './CreateDocument.svelte';
import { documentTitle } from '../actions/actions';
import demo, { type DemoDocument } from '../index';
import { MAX_TITLE_LENGTH } from './title';

const server = new TestServer((b) => {
  b.createModel(
    defineClass<DemoDocument>([Model(demo.class.DemoDocument, core.class.Doc, DOMAIN_TEST)], {
      title: Prop(TypeString(), demo.string.Title),
    }),
  );
});

beforeAll(async () => {
  signIn();
  await setClient(server);
});
// Empties the shared modal store so that nothing opened by one case is still there for the next.
afterEach(() => modalStore.set([]));

const ok = (): HTMLButtonElement =>
  document.querySelector<HTMLButtonElement>('[data-id="card-ok"]')!;

describe('CreateDocument', () => {
  // Both inputs disable the button, but only the overlong one explains itself: three blanks trim
  // to nothing and show no hint, while 201 characters exceed the limit of 200.
  it.each([
    ['blanks', '   ', false],
    ['a title one character too long', 'x'.repeat(MAX_TITLE_LENGTH + 1), true],
  ])('cannot create %s', async (_name, text, hint) => {
    render(CreateDocument, { space });
    await fireEvent.input(screen.getByRole('textbox'), { target: { value: text } });
    expect(ok()).toBeDisabled();
    const hintText = `A title can have at most ${MAX_TITLE_LENGTH} characters.`;
    if (hint) expect(await screen.findByText(hintText)).toBeInTheDocument();
    else expect(screen.queryByText(hintText)).toBeNull();
  });

  it('creates the document in its space with the title trimmed, and closes with its id', async () => {
    const onclose = vi.fn();
    render(CreateDocument, { space, onclose });
    await fireEvent.input(screen.getByRole('textbox'), { target: { value: '  Plan for May ' } });
    expect(ok()).toBeEnabled();
    await fireEvent.click(ok());
    await waitFor(() => expect(onclose).toHaveBeenCalledTimes(1));
    const made = (await server.findAll(demo.class.DemoDocument, {})) as DemoDocument[];
    // The unfiltered query must find exactly one document, so this case has to run before any
    // other that creates one.
    expect(made.map((d) => [d.title, d.space])).toEqual([['Plan for May', space]]);
    expect(onclose).toHaveBeenCalledWith(made[0]!._id);
    // the window title of its panel names it
    expect(await documentTitle(server, made[0]!._id)).toBe('Plan for May');
  });

  it('Enter in the title creates; Enter on blanks does nothing', async () => {
    const onclose = vi.fn();
    render(CreateDocument, { space, onclose });
    const box = screen.getByRole('textbox');
    // One callback after both presses shows that the Enter on a single blank did not close the
    // form.
    await fireEvent.input(box, { target: { value: ' ' } });
    await fireEvent.keyDown(box, { key: 'Enter' });
    await fireEvent.input(box, { target: { value: 'Agenda' } });
    await fireEvent.keyDown(box, { key: 'Enter' });
    await waitFor(() => expect(onclose).toHaveBeenCalledTimes(1));
    // Filtered by title because the document of the previous case is still on the server.
    const made = (await server.findAll(demo.class.DemoDocument, {
      title: 'Agenda',
    })) as DemoDocument[];
    expect(made).toHaveLength(1);
    expect(await server.findAll(demo.class.DemoDocument, { title: ' ' })).toHaveLength(0);
  });
});
