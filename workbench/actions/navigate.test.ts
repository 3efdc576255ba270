/*
 * Checks which location the navigate action leads to, first as a pure result and then as a change
 * to the page. The table calls navigateTarget with a start path, the objects acted on and the
 * props, and compares the whole location that comes back. Cases that name a space class need
 * stored spaces to look up, so the server is filled once before the tests run. The last group goes
 * through navigateByActionProps and reads the shared location and panel stores, which each test
 * sets for itself first.
 */
import { get } from 'svelte/store';
import { beforeAll, describe, expect, it } from 'vitest';
import { defineClass, Model } from '@vost/core/builder';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { TxFactory } from '@vost/core/txFactory';
import { setClient } from '@vost/client';
import { location, panelstore, showPanel, type Location } from '@vost/kit';
import { ann, signIn, TestServer } from '@vost/client/presentation/testing';
import { navigateByActionProps, navigateTarget, type NavigateActionProps } from './navigate';

/**
 * The two classes both derive from Space but not from each other, so a lookup for Board cannot
 * find a Project. The fallback cases depend on that.
 */
const Project = 'test:class:Project' as Ref<Class<Space>>;
const Board = 'test:class:Board' as Ref<Class<Space>>;
const server = new TestServer((b) =>
  b.createModel(
    defineClass([Model(Project, core.class.Space)]),
    defineClass([Model(Board, core.class.Space)]),
  ),
);
const factory = new TxFactory(ann);
/**
 * Built in memory and handed over as the object acted on. The id and class are what the space mode
 * reads, the class to ask the hierarchy whether it is a space at all; the double cast covers the
 * fields left out.
 */
const spaceDoc = (id: string, _class: Ref<Class<Space>>) =>
  ({
    _id: id,
    _class,
    space: core.space.Space,
    modifiedOn: 0,
    modifiedBy: ann,
  }) as unknown as Space;

beforeAll(async () => {
  signIn();
  await setClient(server);
  // Board gets a single space, so falling back to the first one of that class can only give b1.
  for (const [id, _class] of [
    ['p1', Project],
    ['p2', Project],
    ['b1', Board],
  ] as const) {
    // The id is passed in rather than generated, because the paths in the table name these spaces
    // in segment 3.
    await server.write(
      factory.createTxCreateDoc(_class, core.space.Space, { name: id } as never, id as Ref<Space>),
    );
  }
});

const at = (path: string[], extra: Partial<Location> = {}): Location => ({ path, ...extra });
/**
 * Segment 2 is the application, 3 the space and 4 the special of the space. No stored space is
 * called project1, so the cases that check a space class start from p1 or p2 instead.
 */
const five = ['wb', 'ws', 'tracker', 'project1', 'issues'];

describe('navigateTarget', () => {
  // Each row holds the test name, the current location, the objects, the props and the expected
  // location. The expected side lists a query only where the props give one, since the old query
  // and the fragment are dropped in every known mode.
  it.each<[string, Location, Doc | Doc[] | undefined, NavigateActionProps, Location]>([
    [
      'app without application or special drops everything after the workspace',
      at(five, { fragment: 'panel|x', query: { a: '1' } }),
      undefined,
      { mode: 'app' },
      at(['wb', 'ws', '']),
    ],
    [
      'app with a special gives exactly four segments',
      at(['wb', 'ws']),
      undefined,
      { mode: 'app', application: 'chat', special: 'threads', query: { q: 'x' } },
      at(['wb', 'ws', 'chat', 'threads'], { query: { q: 'x' } }),
    ],
    [
      'special of the same application',
      at(five),
      undefined,
      { mode: 'special', application: 'tracker', special: 'my' },
      at(['wb', 'ws', 'tracker', 'my']),
    ],
    [
      'special of another application replaces segment 2',
      at(five),
      undefined,
      { mode: 'special', application: 'drive', special: 'files' },
      at(['wb', 'ws', 'drive', 'files']),
    ],
    [
      'special without an id leaves segment 3 empty',
      at(five),
      undefined,
      { mode: 'special' },
      at(['wb', 'ws', 'tracker', '']),
    ],
    [
      'space invoked on a space document opens it',
      at(five),
      spaceDoc('p2', Project),
      { mode: 'space' },
      at(['wb', 'ws', 'tracker', 'p2', 'issues']),
    ],
    [
      'space invoked on a list keeps the current space',
      at(five),
      [spaceDoc('p2', Project)],
      { mode: 'space' },
      at(five),
    ],
    [
      'space invoked on a document that is no space keeps the current one',
      at(five),
      { ...spaceDoc('d', Project), _class: core.class.Doc },
      { mode: 'space' },
      at(five),
    ],
    [
      'space from four segments pads segment 4 empty',
      at(['wb', 'ws', 'tracker', 'p1']),
      undefined,
      { mode: 'space', space: 'p2' as Ref<Space> },
      at(['wb', 'ws', 'tracker', 'p2', '']),
    ],
    [
      'space with a special of the space',
      at(five),
      undefined,
      { mode: 'space', spaceSpecial: 'board' },
      at(['wb', 'ws', 'tracker', 'project1', 'board']),
    ],
    [
      'space of the right class stays',
      at(['wb', 'ws', 'tracker', 'p2']),
      undefined,
      { mode: 'space', spaceClass: Project },
      at(['wb', 'ws', 'tracker', 'p2', '']),
    ],
    [
      'space of another class falls back to the first space of the class',
      at(['wb', 'ws', 'tracker', 'p1']),
      undefined,
      { mode: 'space', spaceClass: Board },
      at(['wb', 'ws', 'tracker', 'b1', '']),
    ],
    [
      'space of a class without documents keeps segment 3',
      at(['wb', 'ws', 'tracker', 'p1']),
      undefined,
      { mode: 'space', spaceClass: 'test:class:Empty' as Ref<Class<Space>> },
      at(['wb', 'ws', 'tracker', 'p1', '']),
    ],
  ])('%s', async (_name, current, objects, props, expected) => {
    // The answer has to be awaited even for modes that read nothing, as navigateTarget is async
    // throughout.
    expect(await navigateTarget(server, current, objects, props)).toEqual(expected);
  });

  // The cast gets a mode past the type that callers in TypeScript could not write, to reach the
  // default branch.
  it('answers nothing for a mode it does not know', async () => {
    expect(
      await navigateTarget(server, at(five), undefined, { mode: 'other' } as never),
    ).toBeUndefined();
  });
});

describe('navigateByActionProps', () => {
  it('prevents the default, closes the side panel and moves the page', async () => {
    // Five segments and a fragment to start from, so that the move to three segments shows both
    // the cut and the dropped fragment.
    location.set(at(five, { fragment: 'x' }));
    showPanel('test:component:Panel', 'doc', 'test:class:Doc');
    // A MouseEvent is not cancelable unless asked to be, and preventDefault would then leave
    // defaultPrevented false.
    const event = new MouseEvent('click', { cancelable: true });
    await navigateByActionProps(undefined, event, { mode: 'app', application: 'chat' });
    expect(event.defaultPrevented).toBe(true);
    expect(get(panelstore).panel).toBeUndefined();
    expect(get(location)).toEqual(at(['wb', 'ws', 'chat']));
  });

  // The panel is closed before the target is worked out, so it goes even though the undefined
  // target then skips the move. No event is passed here either, which the action must accept.
  it('with an unknown mode still closes the panel but stays', async () => {
    location.set(at(five));
    showPanel('test:component:Panel', 'doc', 'test:class:Doc');
    await navigateByActionProps(undefined, undefined, { mode: 'nowhere' } as never);
    expect(get(panelstore).panel).toBeUndefined();
    expect(get(location)).toEqual(at(five));
  });
});
