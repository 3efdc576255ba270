/*
 * Runs the resolver against an in-memory server holding one open and one archived issue, then
 * checks the identifier pattern by itself. Each run builds its own server and its own count of
 * denials, so cases don't affect one another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TxOperations } from '@vost/core';
import { TestServer } from '@vost/client/presentation/testing';
import view from '@vost/views/plugin';
import tracker from '../plugin';
import { issue, trackerFixture } from '../test/fixture';
import { isIssueIdentifier, resolveIssueLocation } from './location';

/**
 * Joins the four parts visibly, so a wrong component, id, class or element shows up in the
 * compared fragment.
 */
const panelURI = (component: string, _id: string, _class: string, element: string) =>
  [component, _id, _class, element].join('|');

function resolve(path: string[], identifier: string) {
  const server = new TestServer(
    trackerFixture([
      issue('i7', 'PRJ-7', 'Seven'),
      issue('i8', 'PRJ-8', 'Archived', { archived: true }),
    ]),
  );
  const client = new TxOperations(server, 'email:ann' as never);
  let denied = 0;
  const result = resolveIssueLocation(client, { path }, identifier, panelURI, () => denied++);
  // The count is handed out as a function because it rises only after the lookup has finished; a
  // plain number would be read as 0 here.
  return { result, denied: () => denied };
}

// Gives `console.error` back after the test that silences it, even when an expectation there
// fails.
afterEach(() => vi.restoreAllMocks());

describe('resolveIssueLocation', () => {
  it.each([
    ['an issue', ['workbench', 'ws', 'tracker', 'PRJ-7'], 'PRJ-7', 'i7', ['workbench', 'ws']],
    [
      'an archived issue',
      ['workbench', 'ws', 'tracker', 'PRJ-8'],
      'PRJ-8',
      'i8',
      ['workbench', 'ws'],
    ],
    ['a location of one segment', ['workbench'], 'PRJ-7', 'i7', ['workbench', '']],
  ])('opens the panel of %s', async (_, path, identifier, id, base) => {
    const run = resolve(path, identifier);
    const found = await run.result;
    // The generic panel is expected because the fixture's issue class names no panel of its own.
    // Both locations carry this same fragment.
    const fragment = panelURI(view.component.EditDoc, id, tracker.class.Issue, 'content');
    expect(found).toEqual({
      loc: { path: base, fragment },
      defaultLocation: { path: [...base, 'tracker', 'prj', 'issues'], fragment },
    });
    expect(run.denied()).toBe(0);
  });

  it('raises access denied and logs a missing issue', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const run = resolve(['workbench', 'ws', 'tracker', 'PRJ-999'], 'PRJ-999');
    expect(await run.result).toBeUndefined();
    expect(run.denied()).toBe(1);
    expect(errors).toHaveBeenCalledWith('Could not find issue PRJ-999.');
  });
});

describe('isIssueIdentifier', () => {
  // `PRJ-` fails for want of a digit after the hyphen, and `-7` because the first character may
  // not be a hyphen.
  it.each([
    ['PRJ-7', true],
    ['QA-120', true],
    ['issues', false],
    ['PRJ-', false],
    ['-7', false],
    [undefined, false],
  ])('%s: %s', (segment, expected) => {
    expect(isIssueIdentifier(segment)).toBe(expected);
  });
});
