import { render, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { getEmbeddedLabel } from '@vost/platform';
import type { Association } from '@vost/core/classes';
import AssociationLabel from '../AssociationLabel.svelte';
import ChevronDownIcon from '../ChevronDownIcon.svelte';
import ChevronUpIcon from '../ChevronUpIcon.svelte';
import ClassLabelPresenter from '../ClassLabelPresenter.svelte';
import LabelWithPresenters from '../LabelWithPresenters.svelte';
import { Item, Tag } from '../testing';
import { installProbeServer, probeServer } from './fixture';

beforeAll(async () => {
  await installProbeServer(probeServer());
});

describe('chevron icons', () => {
  it.each([
    ['down', ChevronDownIcon],
    ['up', ChevronUpIcon],
  ])('%s: one path in a 12 by 12 box at 0.6 opacity, sized by class', (_name, icon) => {
    const { container } = render(icon, { size: 'medium' });
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 12 12');
    // The size reaches the svg as a class name, `medium` becoming `svg-medium`, while the view box
    // stays the same.
    expect(svg?.classList.contains('svg-medium')).toBe(true);
    const paths = container.querySelectorAll('path');
    expect(paths).toHaveLength(1);
    expect(paths[0]?.getAttribute('fill-opacity')).toBe('0.6');
  });
});

describe('small label presenters', () => {
  // An embedded label carries its own text, so `Kind` is shown without any registered translation.
  const label = { label: getEmbeddedLabel('Kind') };

  it('ClassLabelPresenter shows the label, shrinks only when asked, and nothing without a value', async () => {
    const { container } = render(ClassLabelPresenter, { value: label });
    // An exact comparison, so stray whitespace around the label would fail it too.
    await waitFor(() => expect(container.textContent).toBe('Kind'));
    expect(container.querySelector('.vost-class-label--shrink')).toBe(null);
    const shrinking = render(ClassLabelPresenter, { value: label, shrink: true });
    expect(shrinking.container.querySelector('.vost-class-label--shrink')).not.toBe(null);
    expect(render(ClassLabelPresenter, {}).container.textContent).toBe('');
  });

  it('LabelWithPresenters draws the label and each presenter with the value', async () => {
    const { container } = render(LabelWithPresenters, {
      value: label,
      presenters: ['probe:component:Item', 'probe:component:Sub'] as never[],
    });
    await waitFor(() => expect(container.querySelectorAll('.probe')).toHaveLength(2));
    expect(container.textContent).toContain('Kind');
    expect(
      [...container.querySelectorAll<HTMLElement>('.probe')].map((p) => p.dataset.name),
    ).toEqual(['probe', 'sub']);
  });

  it('AssociationLabel names both sides with their classes and reports a click', async () => {
    // Passed directly and not stored; the class ids in `classA` and `classB` are what lead to the
    // labels in parentheses.
    const association = {
      _id: 'a1',
      classA: Item,
      classB: Tag,
      nameA: 'items',
      nameB: 'tags',
      type: 'N:N',
    } as unknown as Association;
    const onclick = vi.fn();
    const { container } = render(AssociationLabel, { value: association, onclick });
    // The fixture's labels are ids without texts; the label shows the id itself.
    await waitFor(() =>
      expect(container.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        'items (test:string:Item) - tags (test:string:Tag)',
      ),
    );
    // If no button is drawn the click is skipped, and the next check fails because the handler was
    // never called.
    container.querySelector('button')?.click();
    // The handler receives the association, not the DOM event.
    expect(onclick).toHaveBeenCalledWith(association);
  });
});
