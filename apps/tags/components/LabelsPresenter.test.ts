/*
 * Checks the presenter of a document's labels in its two ways of being fed: an array of labels
 * given directly, or a count plus the document whose references it then reads. A test server holds
 * one label and one skill of the same document, so the reading cases can tell the collections
 * apart. The client has to be set before the first render, which beforeAll takes care of.
 */
import { render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import '../index';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { closeTooltip, modalStore, type TooltipEntry } from '@vost/kit';
import LabelsPresenter from './LabelsPresenter.svelte';
import { label, tagsFixture, DOC, stubResizeObserver } from './test/fixture';

const labels = (n: number) => Array.from({ length: n }, (_, i) => label(`l${i}`, `Label ${i}`, i));
const byTestId = (id: string) => [
  ...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
];

beforeAll(async () => {
  stubResizeObserver();
  signIn();
  // Docs sits in the 'skills' collection with a weight. It must never show up among the labels.
  await setClient(
    new TestServer(
      tagsFixture([
        { _id: 'r1', tag: 'el-urgent' as never, title: 'Urgent' },
        { _id: 'r2', tag: 'el-docs' as never, title: 'Docs', collection: 'skills', weight: 4 },
      ]),
    ),
  );
});

// An open tooltip lives in the shared modalStore, outside the rendered view, and would otherwise
// be found by a later case.
afterEach(() => closeTooltip());

describe('LabelsPresenter', () => {
  it('kind "link" with four labels shows four boxes', () => {
    render(LabelsPresenter, { value: labels(4), kind: 'link' });
    // Four is the largest number still drawn as separate boxes; the next case has one more and
    // folds.
    expect(byTestId('label-box').map((b) => b.title)).toEqual([
      'Label 0',
      'Label 1',
      'Label 2',
      'Label 3',
    ]);
    expect(byTestId('labels-summary')).toHaveLength(0);
  });

  it('kind "link" with five labels folds them into one summary whose tooltip lists all five', async () => {
    render(LabelsPresenter, { value: labels(5), kind: 'link' });
    expect(byTestId('label-box')).toHaveLength(0);
    const [summary] = byTestId('labels-summary');
    await eventually(() => expect(summary?.textContent).toContain('5 labels'));
    // The tooltip opens on mouse movement over the summary. It is read from modalStore as an
    // entry, so its props can be checked without drawing it.
    summary?.dispatchEvent(new MouseEvent('mousemove'));
    await eventually(() => {
      const shown = get(modalStore).filter((e): e is TooltipEntry => e.type === 'tooltip');
      expect((shown[0]?.props?.value as unknown[] | undefined)?.length).toBe(5);
      expect(shown[0]?.props?.kind).toBe('link');
    });
  });

  // The number after the plus is the count less the one label shown: 3 gives "+2", 2 gives "+1".
  it.each([
    [3, '+2'],
    [2, '+1'],
  ])('kind "todo-compact" with %i labels shows the first and %s', (count, more) => {
    const view = render(LabelsPresenter, { value: labels(count), kind: 'todo-compact' });
    expect(view.container.textContent).toContain('Label 0');
    expect(view.container.textContent).not.toContain('Label 1');
    expect(byTestId('labels-more')[0]?.textContent).toBe(more);
  });

  it("reads the document's labels only, not its skills", async () => {
    const view = render(LabelsPresenter, {
      value: 1,
      object: { _id: DOC, _class: 'test:class:Issue', space: 'test:space:S' } as never,
      kind: 'list',
    });
    // Waiting for Urgent first shows that the references have arrived; only then does the absence
    // of Docs mean anything.
    await eventually(() => expect(view.container.textContent).toContain('Urgent'));
    expect(view.container.textContent).not.toContain('Docs');
  });

  it('with ckeckFilled, a document counting no labels asks for none', async () => {
    const view = render(LabelsPresenter, {
      value: 0,
      ckeckFilled: true,
      object: { _id: DOC, _class: 'test:class:Issue', space: 'test:space:S' } as never,
      kind: 'list',
    });
    // There is no event to wait for when nothing should happen. The pause gives a query time to
    // answer, and the server does hold Urgent for this document, so a presenter that asked despite
    // the count of 0 would show it.
    await new Promise((r) => setTimeout(r, 30));
    expect(view.container.textContent).not.toContain('Urgent');
  });
});
