/*
 * Checks that a list of projects is drawn as at most five icons titled with the project names,
 * followed by a count of those left out.
 */
import { render } from '@testing-library/svelte';
import { describe, expect, it } from 'vitest';
import '../index';
import { project } from '../test/fixture';

const { default: ProjectIconsPresenter } = await import('./ProjectIconsPresenter.svelte');

const projects = (count: number) =>
  Array.from({ length: count }, (_, i) => project(`p${i}`, `P${i}`, 0));

describe('ProjectIconsPresenter', () => {
  // Five projects still fit without a remainder, while seven draw the first five and leave 7 - 5 =
  // 2, hence '+2'.
  it.each<[number, number, string | undefined]>([
    [0, 0, undefined],
    [3, 3, undefined],
    [5, 5, undefined],
    [7, 5, '+2'],
  ])('draws %i projects as %i icons, then %s', (count, icons, more) => {
    const { container } = render(ProjectIconsPresenter, { value: projects(count) });
    const shown = [...container.querySelectorAll('.vost-project-icons__one')];
    expect(shown.map((one) => one.getAttribute('title'))).toEqual(
      projects(count)
        .slice(0, icons)
        .map((p) => p.name),
    );
    expect(container.querySelector('.vost-project-icons__more')?.textContent ?? undefined).toBe(
      more,
    );
  });
});
