/*
 * Checks how a social id becomes a shown name, what the presenter draws for it under its two
 * display flags, and that the kit's resource id leads to this same component.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import { getResource } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import { PersonIdPresenterId } from '@vost/kit';
import view from '../plugin';
import { personIdName } from './personId';
import PersonIdPresenter from './PersonIdPresenter.svelte';
import '../index';

describe('PersonIdPresenter', () => {
  // The name is what follows the first colon: in 'github:ann' the colon is at 6, so the slice
  // starts at 7. An id with no colon comes back whole.
  it.each([
    ['email:ann@example.com', 'ann@example.com'],
    ['github:ann', 'ann'],
    ['plain', 'plain'],
  ])('names %s as %s', (id, name) => {
    expect(personIdName(id)).toBe(name);
  });

  it.each([
    [{}, true, true],
    [{ shouldShowName: false }, true, false],
    [{ shouldShowAvatar: false }, false, true],
  ])('for an id no person owns, with %j shows avatar %s and name %s', async (flags, avatar, name) => {
    const { container } = render(PersonIdPresenter, { value: 'email:ann@x.io' as never, ...flags });
    // The wrapper is awaited first; otherwise the checks for a missing avatar or name could pass
    // merely because nothing was drawn yet.
    await waitFor(() => expect(container.querySelector('.vost-person-id')).not.toBeNull());
    expect(screen.queryByRole('img', { name: 'ann@x.io' }) !== null).toBe(avatar);
    expect(container.querySelector('.vost-person-id__name') !== null).toBe(name);
  });

  it('shows nothing without a value', () => {
    const { container } = render(PersonIdPresenter, {});
    expect(container.querySelector('.vost-person-id')).toBeNull();
  });

  it('is the component the kit reaches by id', async () => {
    expect(view.component.PersonIdPresenter).toBe(PersonIdPresenterId);
    expect(await getResource(view.component.PersonIdPresenter)).toBe(PersonIdPresenter);
  });
});
