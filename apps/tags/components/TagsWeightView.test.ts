/*
 * Renders the weight view for one issue and reads the result back from the DOM as plain lists of
 * names. The client is set once, so both tests look at the same five skill references and neither
 * may change them. The checks poll with eventually, since the data arrives some time after the
 * render.
 */
import { render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import '../index';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { selectedTagElements } from '../operations/stores';
import TagsWeightView from './TagsWeightView.svelte';
import { DOC, ISSUE, tagsFixture, stubResizeObserver } from './test/fixture';

// The references are created out of weight order, so the order expected below cannot come from
// insertion. Their titles differ from the element names: the titles break ties, while the chips
// show the names.
beforeAll(async () => {
  stubResizeObserver();
  signIn();
  await setClient(
    new TestServer(
      tagsFixture([
        { _id: 'w8', tag: 'el-urgent' as never, title: 'Zeta', weight: 8, collection: 'skills' },
        { _id: 'wn', tag: 'el-feature' as never, title: 'None', collection: 'skills' },
        { _id: 'w3', tag: 'el-docs' as never, title: 'Three', weight: 3, collection: 'skills' },
        { _id: 'w6', tag: 'el-feature' as never, title: 'Alpha', weight: 6, collection: 'skills' },
        { _id: 'w6b', tag: 'el-docs' as never, title: 'Beta', weight: 6, collection: 'skills' },
      ]),
    ),
  );
});

/** The view's groups: the label, then the chips' names. */
function shown(container: HTMLElement): string[][] {
  const root = container.querySelector('.vost-tags-weight') as HTMLElement;
  const out: string[][] = [];
  // Headings and chip blocks are siblings, so a block belongs to the last heading before it. With
  // no heading yet, at(-1) is undefined and the names are dropped.
  for (const child of root.children) {
    if (child.getAttribute('data-testid') === 'weight-group')
      out.push([child.textContent?.trim() ?? '']);
    else
      out
        .at(-1)
        ?.push(
          ...[...child.querySelectorAll('.vost-tag-item__name')].map(
            (n) => n.textContent?.trim() ?? '',
          ),
        );
  }
  return out;
}

describe('TagsWeightView', () => {
  it('shows Expert, Meaningfull and Initial, equal weights by title, the missing weight as Initial', async () => {
    // Weights 8, 6 and 6 land in Expert, 3 in the middle group and the missing weight in Initial.
    // Within Expert, 8 leads and the two sixes follow as Alpha, Beta.
    const view = render(TagsWeightView, {
      object: { _id: DOC, _class: ISSUE, space: 'test:space:S' } as never,
      _class: ISSUE,
    });
    // chips name the element; the element of "Alpha" and "None" is Feature, of "Beta" and "Three" Docs
    await eventually(() =>
      expect(shown(view.container)).toEqual([
        ['Expert', 'Urgent', 'Feature', 'Docs'],
        ['Meaningful', 'Docs'],
        ['Initial', 'Feature'],
      ]),
    );
    const spaced = [...view.container.querySelectorAll('[data-testid="weight-group"]')].map((g) =>
      g.classList.contains('vost-tags-weight__label--spaced'),
    );
    expect(spaced).toEqual([false, true, true]);
  });

  it('marks the chips of the elements the user chose to look at', async () => {
    selectedTagElements.set(['el-docs' as never]);
    const view = render(TagsWeightView, {
      object: { _id: DOC, _class: ISSUE, space: 'test:space:S' } as never,
      _class: ISSUE,
    });
    // Two references, Beta and Three, carry el-docs, hence two marked chips from different groups.
    await eventually(() =>
      expect(
        [...view.container.querySelectorAll('.vost-tag-item--selected .vost-tag-item__name')].map(
          (n) => n.textContent?.trim(),
        ),
      ).toEqual(['Docs', 'Docs']),
    );
    // The store lives outside the component, so the choice would otherwise outlast this test.
    selectedTagElements.set([]);
  });
});
