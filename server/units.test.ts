/*
 * Checks pieces of the server by calling them directly, with no connection opened. The first
 * groups feed tables of input to the functions that turn text from outside into a workspace id, a
 * file path, a request id or search words, including input that must give null or throw. The last
 * group runs the model builder and reads the transactions it yields, either by comparing them or
 * by replaying them into a Hierarchy. The tests share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import core, { DOMAIN_SPACE, Hierarchy, IndexKind, type Domain } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import demo from '@vost/demo/plugin';
import { DOMAIN_DEMO } from '@vost/apps/demo/model.ts';
import { buildModel, modelModules } from './models.ts';
import { parseSearchText } from './search.ts';
import { workspaceOfPath } from './workspaceServer.ts';
import { tailRequestId } from './session.ts';
import { isWorkspaceId, workspaceFile } from './storage.ts';

describe('workspace ids', () => {
  // The length limit lies between 63 and 64 characters. A hyphen is accepted inside an id but not
  // at either end, and dots, slashes, backslashes, blanks and NUL are refused anywhere.
  const cases: Array<[string, boolean]> = [
    ['acme', true],
    ['a', true],
    ['team-42', true],
    ['x'.repeat(63), true],
    ['x'.repeat(64), false],
    ['', false],
    ['-lead', false],
    ['trail-', false],
    ['Upper', false],
    ['a.b', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['a b', false],
    ['a\0', false],
  ];

  it.each(cases)('%j is a workspace id: %s', (id, valid) => {
    expect(isWorkspaceId(id)).toBe(valid);
    // The id becomes part of a file name, so workspaceFile has to throw on a bad one itself
    // instead of returning a path.
    if (valid) expect(workspaceFile('/data', id)).toBe(`/data/workspaces/${id}.sqlite`);
    else expect(() => workspaceFile('/data', id)).toThrow(/not a workspace id/);
  });

  // The percent-encoded segment `%2E%2E` stands for `..`, which is no valid id, and `%E0%A4%A` is
  // a broken escape that must give null and not an exception.
  const paths: Array<[string, string | null]> = [
    ['/ws/acme', 'acme'],
    ['/ws/acme?x=1', 'acme'],
    ['/ws/', null],
    ['/ws/acme/more', null],
    ['/ws/%2E%2E', null],
    ['/ws/%E0%A4%A', null],
    ['/other/acme', null],
  ];

  it.each(paths)('the upgrade path %s names the workspace %s', (path, id) => {
    expect(workspaceOfPath(path)).toBe(id);
  });
});

describe('the request id of an oversized frame', () => {
  // In the third text the only id, 5, belongs to an object inside params, so it must not be taken
  // for the request's own. The fourth is cut off before any id.
  const cases: Array<[string, number | null]> = [
    ['{"method":"tx","params":[],"id":12,"time":1700000000000}', 12],
    ['{"method":"tx","params":[],"id":7}', 7],
    ['{"method":"tx","params":[{"id":5}],"meta":{}}', null],
    ['{"method":"tx","params":["…', null],
  ];

  it.each(cases)('%s → %s', (text, id) => {
    expect(tailRequestId(Buffer.from(text))).toBe(id);
  });
});

describe('search text', () => {
  it('splits words, lower-cases them and marks a trailing * as a prefix', () => {
    // `REP*` becomes the prefix `rep`, while the asterisk standing alone yields no word.
    expect(parseSearchText('  Quarterly REP*  * ')).toEqual([
      { text: 'quarterly', prefix: false },
      { text: 'rep', prefix: true },
    ]);
    expect(parseSearchText('   ')).toEqual([]);
  });
});

describe('the built model', () => {
  it('has stable ids, so a restarted server hands out the same model', async () => {
    const [a, b] = [await buildModel(), await buildModel()];
    expect(a.map((tx) => tx._id)).toEqual(b.map((tx) => tx._id));
    // A set drops duplicates, so equal sizes mean that no two transactions share an id.
    expect(new Set(a.map((tx) => tx._id)).size).toBe(a.length);
    expect(a.every((tx) => tx.modifiedOn === 0)).toBe(true);
  });

  it('holds the core and demo classes with their domains, and the demo title is full-text', async () => {
    const hierarchy = new Hierarchy();
    // The hierarchy learns its classes from the transactions, so they are replayed before anything
    // is asked of it.
    for (const tx of await buildModel()) hierarchy.tx(tx);
    expect(hierarchy.getDomain(demo.class.DemoSpace)).toBe(DOMAIN_SPACE);
    expect(hierarchy.getDomain(demo.class.DemoDocument)).toBe(DOMAIN_DEMO);
    expect(hierarchy.isDerived(core.class.TxMixin, core.class.TxCUD)).toBe(true);
    expect(hierarchy.isMixin(core.mixin.IndexConfiguration)).toBe(true);
    expect(hierarchy.getAttribute(demo.class.DemoDocument, 'title').index).toBe(IndexKind.FullText);
  });

  it('takes a further plugin model as one more module', async () => {
    const extra = 'extra:class:Note';
    // A module is a function that resolves to an object with createModel, so one more is added by
    // appending to the list.
    const txes = await buildModel([
      ...modelModules,
      () =>
        Promise.resolve({
          createModel: (builder) =>
            builder.createModel(
              defineClass([Model(extra as never, core.class.Doc, 'extra' as Domain)]),
            ),
        }),
    ]);
    expect(txes.some((tx) => (tx as unknown as { objectId: string }).objectId === extra)).toBe(
      true,
    );
  });
});
