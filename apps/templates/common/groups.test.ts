/*
 * Checks the popup's grouping and its arrow-key steps on plain objects, with no model or client.
 * The builders fill in little more than the grouping reads and cast the rest away, so code that
 * starts to read another field gets undefined here.
 */
import { describe, expect, it } from 'vitest';
import type { Ref } from '@vost/core';
import type { MessageTemplate, TemplateCategory } from '../plugin';
import { moveHighlight, templateGroups } from './groups';

const category = (id: string, name: string) =>
  ({ _id: id as Ref<TemplateCategory>, name }) as TemplateCategory;
const template = (id: string, space: string) =>
  ({
    _id: id as Ref<MessageTemplate>,
    space: space as Ref<TemplateCategory>,
    title: id,
  }) as MessageTemplate;

describe('template popup list', () => {
  it('orders by category name and picks by what is shown, not by arrival', () => {
    const { groups, sequence } = templateGroups(
      [category('z', 'Zeta'), category('a', 'alpha'), category('e', 'Empty')],
      [template('z1', 'z'), template('a1', 'a'), template('z2', 'z'), template('a2', 'a')],
    );
    // Sorting gives alpha, Empty, Zeta; Empty then drops out because it has no template.
    expect(groups.map((g) => g.category.name)).toEqual(['alpha', 'Zeta']);
    expect(sequence.map((t) => t._id)).toEqual(['a1', 'a2', 'z1', 'z2']);
  });

  // With no entries, clamping alone would give min(0 + 1, 0 - 1) = -1; the last row pins the early
  // return of 0.
  it.each([
    [0, 'ArrowUp', 3, 0],
    [0, 'ArrowDown', 3, 1],
    [2, 'ArrowDown', 3, 2],
    [2, 'ArrowUp', 3, 1],
    [0, 'ArrowDown', 0, 0],
  ] as const)('from %i, %s in %i entries gives %i', (from, key, count, to) => {
    expect(moveHighlight(from, key, count)).toBe(to);
  });
});
