/*
 * Checks how a project is drawn from its id and from its document. An id is looked up through the
 * client and redrawn when the project changes, while a document stays as it was handed over. The
 * tests share one server, and the first one renames its project there, so the later ones do not
 * depend on the stored name.
 */
import { render } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { TxFactory } from '@vost/core';
import { location } from '@vost/kit';
import '../index';
import tracker from '../plugin';
import { project, trackerFixture } from '../test/fixture';

const { default: ProjectPresenter } = await import('./ProjectPresenter.svelte');

const stored = { ...project('p1', 'PRJ', 0), name: 'Project X' };
let server: TestServer;

beforeAll(async () => {
  signIn();
  server = new TestServer(trackerFixture([stored]));
  await setClient(server);
});
afterEach(() => location.set({ path: [] }));

/**
 * Gives undefined when the presenter draws no element at all, which differs from an element with
 * empty text.
 */
const shown = (container: HTMLElement) =>
  container.querySelector('[data-testid="project-presenter"]')?.textContent?.trim();

describe('ProjectPresenter', () => {
  it('draws the same project from its id and from the document; only the id follows changes', async () => {
    const byId = render(ProjectPresenter, { value: 'p1' });
    const byDoc = render(ProjectPresenter, { value: stored });
    await eventually(() => expect(shown(byId.container)).toBe('Project X'));
    expect(byId.container.innerHTML).toBe(byDoc.container.innerHTML);
    const rename = new TxFactory('email:ann' as never).createTxUpdateDoc(
      tracker.class.Project,
      core.space.Space,
      stored._id,
      { name: 'Renamed' },
    );
    await server.write(rename);
    await eventually(() => expect(shown(byId.container)).toBe('Renamed'));
    expect(shown(byDoc.container)).toBe('Project X');
  });

  it.each<[string, unknown]>([
    ['an id no project has', 'missing'],
    ['no value', undefined],
    ['a number', 7],
  ])('shows nothing for %s', async (_, value) => {
    const { container } = render(ProjectPresenter, { value });
    // Absence cannot be waited for, as it holds from the start, so a lookup gets 20 ms to draw
    // something wrong.
    await new Promise((r) => setTimeout(r, 20));
    expect(shown(container)).toBeUndefined();
  });

  it('links to the project issues with openIssues', async () => {
    location.set({ path: ['workbench', 'ws1', 'tracker'] });
    const { container } = render(ProjectPresenter, { value: stored, openIssues: true });
    // The link keeps the three segments of the current path and appends the project id and
    // 'issues'.
    await eventually(() =>
      expect(container.querySelector('a')?.getAttribute('href')).toBe(
        '/workbench/ws1/tracker/p1/issues',
      ),
    );
  });
});
