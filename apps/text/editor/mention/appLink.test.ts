/*
 * Checks how an address inside the application becomes a reference: first the link is resolved to
 * a document's id and class, then a label is found, and the two are joined into attributes. A fake
 * client supplies a small class tree, three applications and a few documents, while a plugin
 * registered once supplies the functions that the classes name. The front address and the excluded
 * applications are global settings, so tests set them and a hook clears them. The last part covers
 * the icon, whose picture arrives later than its element.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addLocation, setMetadata } from '@vost/platform';
import type { Client } from '@vost/core/client';
import { presentation } from '@vost/client';
import view from '@vost/views/plugin';
import workbench from '@vost/workbench/plugin';
import {
  ActivityMessageClass,
  objectRefFromPanelFragment,
  referenceAttrsFromLink,
  referenceIconElement,
  referenceLabel,
  resolveAppLink,
} from './appLink';

const FRONT = 'https://front.example';
const Task = 'reftest:class:Task';
const SubTask = 'reftest:class:SubTask';
const Plain = 'reftest:class:Plain';

beforeAll(() => {
  // Registers a loader for the "reftest" plugin, so that names such as "reftest:function:Decode"
  // in the fake mixins resolve to the functions below.
  addLocation('reftest', () =>
    Promise.resolve({
      default: {
        function: {
          // "TSK-3" loses its first four characters and becomes "task-3"; an id without the
          // prefix, such as "odd", decodes to undefined.
          Decode: (linkId: string) =>
            Promise.resolve(linkId.startsWith('TSK-') ? `task-${linkId.slice(4)}` : undefined),
          Title: (_c: unknown, id: string) => Promise.resolve(`Task ${id}`),
          Identifier: (_c: unknown, id: string) => Promise.resolve(id.toUpperCase()),
        },
      },
    }),
  );
});
afterEach(() => {
  // Settings outlive a test, so one left in place would change the result of the next.
  setMetadata(presentation.metadata.FrontUrl, undefined as never);
  setMetadata(workbench.metadata.ExcludedApplications, undefined as never);
});

interface FakeDoc {
  _id: string;
  _class: string;
  [key: string]: unknown;
}

/** A client of a small model: tasks (with a link-id decoder and title), plain docs, messages. */
function fakeClient(docs: FakeDoc[]): Client {
  const classes = new Set([
    Task,
    SubTask,
    Plain,
    ActivityMessageClass,
    view.mixin.LinkIdProvider,
    view.mixin.ObjectTitle,
    'view:mixin:ObjectIdentifier',
  ]);
  const parent: Record<string, string> = { [SubTask]: Task };
  const mixins: Record<string, Record<string, unknown>> = {
    [`${Task}/${view.mixin.LinkIdProvider}`]: { decode: 'reftest:function:Decode' },
    [`${Task}/${view.mixin.ObjectTitle}`]: { titleProvider: 'reftest:function:Title' },
    [`${Task}/view:mixin:ObjectIdentifier`]: { provider: 'reftest:function:Identifier' },
  };
  // Climbs the parent table until it meets the base: SubTask derives from Task through one step,
  // and a class without a parent matches itself alone.
  const derives = (c: string, base: string): boolean =>
    c === base || (parent[c] !== undefined && derives(parent[c], base));
  const apps = [
    { _id: 'app-t', alias: 'tracker', hidden: false },
    { _id: 'app-h', alias: 'secret', hidden: true },
    { _id: 'app-x', alias: 'excluded', hidden: false },
  ];
  const hierarchy = {
    hasClass: (c: string) => classes.has(c),
    isDerived: derives,
    classHierarchyMixin: (c: string, mixin: string) => {
      // The nearest class wins. For SubTask the first lookup finds nothing and the second, at
      // Task, finds the decoder.
      for (let at: string | undefined = c; at !== undefined; at = parent[at]) {
        const found = mixins[`${at}/${mixin}`];
        if (found !== undefined) return found;
      }
      return undefined;
    },
  };
  return {
    getHierarchy: () => hierarchy,
    // The query is ignored and the hidden application is returned too, so leaving it out is up to
    // the code under test.
    findAll: (_class: string) =>
      Promise.resolve(_class === workbench.class.Application ? apps : []),
    // Matches by id and by class or subclass, and gives undefined when no document fits.
    findOne: (_class: string, query: { _id: string }) =>
      Promise.resolve(docs.find((d) => d._id === query._id && derives(d._class, _class))),
  } as unknown as Client;
}

/**
 * The message "msg-orphan" points to a parent that is absent here, for the case of a label that
 * cannot be built.
 */
const docs: FakeDoc[] = [
  { _id: 'task-7', _class: Task },
  { _id: 'plain-1', _class: Plain, title: 'Plain one' },
  { _id: 'msg-1', _class: ActivityMessageClass, attachedTo: 'task-7', attachedToClass: Task },
  { _id: 'msg-orphan', _class: ActivityMessageClass, attachedTo: 'gone', attachedToClass: Task },
];
/**
 * The four parts are joined by "|" and encoded as a whole, so the separators appear in the address
 * as "%7C".
 */
const panel = (id: string, _class: string) =>
  `#${encodeURIComponent(`view:component:EditDoc|${id}|${_class}|content`)}`;

describe('resolveAppLink', () => {
  // Neither "m-9" nor "task-3" is among the documents, yet both are expected: resolving reads the
  // address and does not require that the document exists.
  it.each<[string, string, { _id: string; _class: string } | undefined]>([
    [
      'a message link names the message, whatever the fragment',
      `${FRONT}/workbench/ws/tracker?message=m-9${panel('task-7', Task)}`,
      { _id: 'm-9', _class: ActivityMessageClass },
    ],
    [
      'a panel fragment names its document',
      `${FRONT}/workbench/ws/tracker${panel('plain-1', Plain)}`,
      { _id: 'plain-1', _class: Plain },
    ],
    [
      'a class below one with a link-id provider decodes the id',
      `${FRONT}/workbench/ws/tracker${panel('TSK-3', SubTask)}`,
      { _id: 'task-3', _class: SubTask },
    ],
    [
      'a decoding that gives nothing keeps the link id',
      `${FRONT}/workbench/ws/tracker${panel('odd', Task)}`,
      { _id: 'odd', _class: Task },
    ],
    [
      'another origin stays a link',
      `https://elsewhere.example/workbench/ws/tracker${panel('plain-1', Plain)}`,
      undefined,
    ],
    ['an empty alias stays a link', `${FRONT}/workbench/ws/${panel('plain-1', Plain)}`, undefined],
    ['a text that is no URL stays a link', 'front.example/workbench', undefined],
    [
      'a hidden application gives nothing',
      `${FRONT}/workbench/ws/secret${panel('plain-1', Plain)}`,
      undefined,
    ],
    [
      'an unknown application gives nothing',
      `${FRONT}/workbench/ws/nothing${panel('plain-1', Plain)}`,
      undefined,
    ],
    [
      'a fragment that opens no panel gives nothing',
      `${FRONT}/workbench/ws/tracker#just-a-hash`,
      undefined,
    ],
  ])('%s', async (_name, link, expected) => {
    setMetadata(presentation.metadata.FrontUrl, FRONT);
    expect(await resolveAppLink(link, fakeClient(docs))).toEqual(expected);
  });

  it('leaves out the applications the setting excludes', async () => {
    setMetadata(presentation.metadata.FrontUrl, FRONT);
    // The same link resolves in the table above, so the exclusion alone accounts for the different
    // result.
    setMetadata(workbench.metadata.ExcludedApplications, ['tracker']);
    expect(
      await resolveAppLink(
        `${FRONT}/workbench/ws/tracker${panel('plain-1', Plain)}`,
        fakeClient(docs),
      ),
    ).toBe(undefined);
  });

  it('reads a panel fragment with too few parts as nothing', async () => {
    expect(await objectRefFromPanelFragment('only|id', fakeClient(docs))).toBe(undefined);
  });
});

describe('labels and the attributes a link becomes', () => {
  it('labels a message by its parent identifier and title, then "?message=" and its id', async () => {
    const client = fakeClient(docs);
    // For parent "task-7" the identifier function gives "TASK-7" and the title function "Task
    // task-7"; the message id follows after "?message=".
    expect(await referenceLabel(ActivityMessageClass, 'msg-1', undefined, client)).toBe(
      'TASK-7 Task task-7?message=msg-1',
    );
    expect(await referenceLabel(ActivityMessageClass, 'msg-orphan', undefined, client)).toBe('');
    // Plain has no title provider in the fake model, so the label expected is the document's own
    // title.
    expect(await referenceLabel(Plain, 'plain-1', undefined, client)).toBe('Plain one');
  });

  it('makes reference attributes only for a document the reader finds', async () => {
    setMetadata(presentation.metadata.FrontUrl, FRONT);
    const client = fakeClient(docs);
    expect(
      await referenceAttrsFromLink(
        `${FRONT}/workbench/ws/tracker${panel('plain-1', Plain)}`,
        client,
      ),
    ).toEqual({
      id: 'plain-1',
      objectclass: Plain,
      label: 'Plain one',
    });
    // The address itself is well formed; the result is undefined because the client finds no
    // document with the id "missing".
    expect(
      await referenceAttrsFromLink(
        `${FRONT}/workbench/ws/tracker${panel('missing', Plain)}`,
        client,
      ),
    ).toBe(undefined);
  });
});

describe('referenceIconElement', () => {
  it('shows a text icon at once, and replaces "@" by a picture only while in the document', async () => {
    expect(referenceIconElement({ text: '📄' }).textContent).toBe('📄');
    const shown = referenceIconElement({
      image: () => Promise.resolve({ src: 'https://x.example/i.png', srcset: 'a 2x' }),
    });
    // Must come before the first await, since the element has to be in the document by the time
    // its picture resolves.
    document.body.append(shown);
    const detached = referenceIconElement({
      image: () => Promise.resolve({ src: 'https://x.example/j.png' }),
    });
    expect(shown.textContent).toBe('@');
    // Two turns of the promise queue let the picture promise and the code waiting on it run before
    // the checks.
    await Promise.resolve();
    await Promise.resolve();
    const img = shown.querySelector('img');
    expect(img?.getAttribute('alt')).toBe('icon');
    expect(img?.getAttribute('srcset')).toBe('a 2x');
    expect(detached.textContent).toBe('@');
    expect(detached.querySelector('img')).toBe(null);
    // Takes the element out again so that it does not stay in the page shared by the file's tests.
    shown.remove();
  });
});
