/*
 * Checks how activity messages become lines on screen, partly by rendering the viewers and partly
 * by calling the helpers that choose a line or load its values. One TestServer, filled with the
 * card, messaging and process models and a few extra documents, becomes the client before the
 * first test, and the tests share it. The Props fixture stands wherever a presenter is drawn and
 * prints its props as JSON, so a test can read back exactly what a viewer handed on.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import '@vost/text';
import { addLocation, Analytics, getEmbeddedLabel } from '@vost/platform';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type AccountUuid, type Class, type Doc, type Ref } from '@vost/core';
import type { AttributeModel } from '@vost/views';
// eslint-disable-next-line vost/layers -- the test model needs the card classes
import { createModel as cardModel } from '@vost/apps/card/model';
// eslint-disable-next-line vost/layers -- the test model needs the process classes
import { createModel as processModel } from '@vost/apps/process/model';
import process from '@vost/process/plugin';
import type { Card } from '@vost/card/plugin';
import type { Person } from '@vost/contact';
import Props from '@vost/kit/test-fixtures/Props.svelte';
import { createModel as messagingModel } from '../../model';
import communication from '../../plugin';
import {
  ActivityUpdateType,
  MessageType,
  type ActivityUpdate,
  type CollaboratorsUpdate,
  type Message,
} from '../../common/types';
import { collaboratorsChange, loadUpdateValues, processLine } from '../../activity/update';
import '../../index';
import '@vost/process';
import AttributeUpdateViewer from './AttributeUpdateViewer.svelte';
import ActivityMessageViewer from './ActivityMessageViewer.svelte';
import ProcessUpdateViewer from './ProcessUpdateViewer.svelte';
import CollaborativeChangeViewer from './CollaborativeChangeViewer.svelte';

const CARD = 'card:class:Card' as Ref<Class<Doc>>;
const POLL = communication.type.Poll as Ref<Class<Doc>>;

// Resolves ids of the form `acttest:component:Custom` to the Props fixture. The presenter
// documents below name their component by such an id, so this must be registered before a viewer
// loads one.
addLocation('acttest', () => Promise.resolve({ default: { component: { Custom: Props } } }));

const server = new TestServer((b) => {
  cardModel(b);
  messagingModel(b);
  processModel(b);
  // registered for the parent class of polls: polls keep the standard lines
  b.createDoc(communication.class.CustomActivityPresenter, core.space.Model, {
    attribute: 'title',
    type: CARD,
    component: 'acttest:component:Custom' as never,
  });
  // No location is registered for `nosuchplugin`, so loading this component fails. Only an update
  // of the attribute `broken` reaches it.
  b.createDoc(communication.class.CustomActivityPresenter, core.space.Model, {
    attribute: 'broken',
    type: CARD,
    component: 'nosuchplugin:component:Gone' as never,
  });
  // The only process and state the tests name that exist: `proc-1` with its state `state-1`. The
  // ids `nope` and `unknown` used further down must stay absent from the model, since those tests
  // depend on a lookup that finds nothing.
  b.createDoc(process.class.Process, core.space.Model, { name: 'Hiring' }, 'proc-1' as never);
  b.createDoc(
    process.class.State,
    core.space.Model,
    { process: 'proc-1' as never, title: 'Offer' },
    'state-1' as never,
  );
});
// The client has to be set before anything renders, because the viewers take the model from it.
beforeAll(async () => {
  signIn();
  await setClient(server);
});

/**
 * Its presenter is Props, so each value drawn on a standard line shows up as one `props` element
 * with a `value` field. The class is TypeString, whose values are not looked up, so plain strings
 * such as `a` arrive unchanged.
 */
const model: AttributeModel = {
  key: 'labels',
  sortingKey: 'labels',
  _class: core.class.TypeString,
  label: getEmbeddedLabel('Labels'),
  presenter: Props,
  collectionAttr: false,
  isLookup: false,
};
const card = (over: Partial<Card> = {}): Card =>
  ({ _id: 'c1', _class: CARD, title: 'Card', ...over }) as unknown as Card;
/**
 * Only `extra` varies between the tests. The creator is a fixed id that matches no account used
 * here, so a line that depends on the author must get it from the `author` prop.
 */
const activity = (extra: Message['extra']): Message => ({
  id: 'm1',
  cardId: 'c1',
  type: MessageType.Activity,
  content: '',
  creator: 'someone' as never,
  created: new Date(0),
  extra,
  attachments: [],
  threads: [],
  reactions: {},
});
/**
 * `querySelectorAll` answers in document order, so comparing this list also checks which line
 * stands above which.
 */
const testIds = (root: HTMLElement): string[] =>
  [...root.querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid') ?? '');

describe('attribute lines', () => {
  it('shows the set line above the added line, and no line for an empty list', async () => {
    const { container } = render(AttributeUpdateViewer, {
      model,
      cardType: CARD,
      update: {
        type: ActivityUpdateType.Attribute,
        attrKey: 'labels',
        set: ['a'],
        added: ['b'],
        removed: [],
      },
    });
    // The values are loaded asynchronously, hence the wait. Two elements are expected: one for
    // `set`, one for `added`, none for the empty `removed`.
    await waitFor(() =>
      expect(container.querySelectorAll('[data-testid="props"]')).toHaveLength(2),
    );
    expect(testIds(container).filter((id) => id.endsWith('-line'))).toEqual([
      'activity-set-line',
      'activity-added-line',
    ]);
    const values = [...container.querySelectorAll('[data-testid="props"]')].map(
      (el) => (JSON.parse(el.textContent ?? '{}') as { value: unknown }).value,
    );
    expect(values).toEqual(['a', 'b']);
  });

  // The presenter for `title` is registered for the card class alone. A poll is a card too, yet
  // its `title` update has to go through the standard line, which shows that the lookup compares
  // the class exactly and does not climb to parents.
  it.each([
    ['the card class it names', CARD, true],
    ['a class below it', POLL, false],
  ])('takes a custom presenter for %s only', async (_name, cardType, custom) => {
    const update: ActivityUpdate = {
      type: ActivityUpdateType.Attribute,
      attrKey: 'title',
      set: 'New',
    };
    const { container } = render(AttributeUpdateViewer, { model, cardType, update });
    if (custom) {
      const shown = await screen.findByTestId('props');
      // The whole set of props is compared: a custom presenter gets the update and nothing else
      // that JSON would print, neither the model nor a single value.
      expect(JSON.parse(shown.textContent ?? '{}')).toEqual({ update });
      expect(testIds(container)).not.toContain('activity-set-line');
    } else {
      await screen.findByTestId('activity-set-line');
      expect(screen.getByTestId('props').textContent).toContain('"value":"New"');
    }
  });

  it('draws no error box for a custom presenter that cannot be had', async () => {
    const handled = vi.spyOn(Analytics, 'handleError').mockImplementation(() => {});
    const { container } = render(AttributeUpdateViewer, {
      model,
      cardType: CARD,
      update: { type: ActivityUpdateType.Attribute, attrKey: 'broken', set: 'x' },
    });
    // The reported error is the sign that the load has failed. Looking for an alert before that
    // would pass even if one were drawn later.
    await waitFor(() => expect(handled).toHaveBeenCalled());
    expect(container.querySelector('[role="alert"]')).toBeNull();
    handled.mockRestore();
  });

  it('shows no line without the attribute model', () => {
    const { container } = render(AttributeUpdateViewer, {
      cardType: CARD,
      update: { type: ActivityUpdateType.Attribute, attrKey: 'labels', set: 'a', added: ['b'] },
    });
    expect(container.textContent?.trim()).toBe('');
  });
});

describe('values of a line', () => {
  // Two separate reasons to skip the query: TypeString is a class without lookup, and `3` is not a
  // string id although its class is a card. The single value still comes back as a list, `[3]`.
  it('hands values of a no-lookup class, or that are no ids, on as they are without a query', async () => {
    const findAll = vi.fn(() => Promise.resolve([]));
    expect(await loadUpdateValues({ findAll } as never, ['a', 'b'], core.class.TypeString)).toEqual(
      ['a', 'b'],
    );
    expect(await loadUpdateValues({ findAll } as never, 3, 'card:class:Card')).toEqual([3]);
    expect(findAll).not.toHaveBeenCalled();
  });

  it('falls back to the ids when neither a document nor its history answers them', async () => {
    const findAll = vi.fn(() => Promise.resolve([]));
    expect(await loadUpdateValues({ findAll } as never, 'gone', 'card:class:Card')).toEqual([
      'gone',
    ]);
    // One query is for the documents and one for their history. Both answer empty here, so the id
    // itself is kept as the value.
    expect(findAll).toHaveBeenCalledTimes(2);
  });
});

describe('collaborators', () => {
  const me = 'me' as AccountUuid;
  const other = 'other' as AccountUuid;
  // The author must be the only one in the list to count as joined or left: `[me, other]` gives
  // `other`. In the last row both lists hold just the author, and the added one decides. Without
  // an author uuid nothing can match, so the answer is `other` as well.
  it.each<[string, Partial<CollaboratorsUpdate>, string | undefined, string]>([
    ['the author alone added', { added: [me] }, me, 'joined'],
    ['the author alone removed', { removed: [me] }, me, 'left'],
    ['the author with another added', { added: [me, other] }, me, 'other'],
    ['someone else added', { added: [other] }, me, 'other'],
    ['an author without a uuid', { added: [me] }, undefined, 'other'],
    ['the author added and removed', { added: [me], removed: [me] }, me, 'joined'],
  ])('%s gives %s', (_name, update, author, expected) => {
    expect(collaboratorsChange({ type: ActivityUpdateType.Collaborators, ...update }, author)).toBe(
      expected,
    );
  });

  it('shows the joined line for the author, by the person the caller resolved', async () => {
    const author = { personUuid: me, name: 'Me,Myself' } as unknown as Person;
    render(ActivityMessageViewer, {
      card: card(),
      author,
      message: activity({
        action: 'update',
        update: { type: ActivityUpdateType.Collaborators, added: [me] },
      }),
    });
    expect(await screen.findByTestId('activity-joined')).toBeTruthy();
  });
});

describe('process steps', () => {
  // `processLine` is given nothing but the model, so it has to find the process and its state
  // there without a query.
  const client = { getModel: () => server.getModel() } as never;
  it.each([
    ['started', { action: 'started' }, process.string.ProcessRunned],
    [
      'moved to a known state',
      { action: 'transition', transitionTo: 'state-1' },
      process.string.ProcessStateChanged,
    ],
    [
      'finished in a known state',
      { action: 'done', transitionTo: 'state-1' },
      process.string.ProcessFinished,
    ],
  ])('%s reads its text', (_name, over, label) => {
    const line = processLine(client, {
      type: ActivityUpdateType.Process,
      process: 'proc-1',
      ...over,
    });
    expect(line).toMatchObject({ kind: 'text', label });
  });

  // The exact result matters: `fallback` carries no text of its own and leaves the viewer to show
  // the message's content.
  it('of a process the model lacks fall back to the content', () => {
    expect(
      processLine(client, { type: ActivityUpdateType.Process, process: 'nope', action: 'started' }),
    ).toEqual({ kind: 'fallback' });
  });

  // The process is known here, only the state is not, so this is no fallback: the content `moved`
  // must not appear, and one arrow icon is all that remains.
  it('show only the arrow for a move to an unknown state', async () => {
    const { container } = render(ProcessUpdateViewer, {
      update: {
        type: ActivityUpdateType.Process,
        process: 'proc-1',
        action: 'transition',
        transitionTo: 'unknown',
      },
      content: 'moved',
    });
    const line = await screen.findByTestId('activity-process-line');
    expect(line.querySelectorAll('svg')).toHaveLength(1);
    expect(line.querySelector('path')?.getAttribute('d')).toMatch(/^M4 15h21\.59/);
    expect(container.textContent?.trim()).toBe('');
  });
});

describe('collaborative changes', () => {
  // The default gives two different short values. Passing `prevValue` replaces the old side only,
  // which is how the too-large case is made.
  const change = (prevValue = '<p>a</p>') => ({
    type: ActivityUpdateType.CollaborativeChange as const,
    value: '<p>b</p>',
    prevValue,
  });
  it('in one row show the label and the edited mark, with no toggle', async () => {
    const { container } = render(CollaborativeChangeViewer, {
      model,
      update: change(),
      oneRow: true,
    });
    await waitFor(() => expect(container.textContent).toContain('Labels'));
    expect(container.querySelector('button')).toBeNull();
  });

  it('otherwise offer the difference behind a toggle', async () => {
    const { container } = render(CollaborativeChangeViewer, { model, update: change() });
    const toggle = container.querySelector('button');
    expect(toggle).not.toBeNull();
    expect(screen.queryByTestId('activity-diff')).toBeNull();
    // Awaiting the event lets Svelte update the DOM, so the difference can be read right after
    // without a wait.
    await fireEvent.click(toggle!);
    expect(screen.getByTestId('activity-diff')).toBeTruthy();
  });

  // Only the previous value is the too-large marker, while the new one is ordinary markup. One
  // missing side is enough to rule out a comparison.
  it('with a value too large show the notice and offer no difference', async () => {
    const { container } = render(CollaborativeChangeViewer, {
      model,
      update: change('activity:string:ValueTooLarge'),
    });
    expect(await screen.findByTestId('activity-too-large')).toBeTruthy();
    expect(container.querySelector('button')).toBeNull();
  });
});

describe('an activity message', () => {
  // The `activity-line` wrapper is present in each case and must be empty, so malformed or absent
  // `extra` leads to a blank line and not to an exception.
  it.each([
    ['an unknown action', { action: 'move' as never }],
    ['an update without an update', { action: 'update' as const }],
    ['no extra', undefined],
  ])('shows nothing for %s', (_name, extra) => {
    render(ActivityMessageViewer, { card: card(), message: activity(extra) });
    expect(screen.getByTestId('activity-line').textContent?.trim()).toBe('');
  });

  it("shows the card's creation", async () => {
    render(ActivityMessageViewer, { card: card(), message: activity({ action: 'create' }) });
    expect(await screen.findByTestId('activity-created')).toBeTruthy();
  });
});
