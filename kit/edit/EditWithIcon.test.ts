/*
 * Renders the field in a test DOM, acts on it as a user would and checks the input's value, focus
 * and placeholder along with the change callback. Placeholder texts come through the string
 * loaders, so those checks wait for the translation. The theme language is state shared by all
 * tests here, so the one that switches it must also switch it back.
 */
import { addStringsLoader, type IntlString } from '@vost/platform';
import { render, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import '../label/strings';
import { themeStore } from '../theme/theme';
import EditWithIcon from './EditWithIcon.svelte';

// Makes ids starting with "searchtest:" resolvable: "searchtest:string:Find" with what = "tags"
// comes out as "Find tags".
addStringsLoader('searchtest', () => Promise.resolve({ string: { Find: 'Find {what}' } }));

describe('EditWithIcon', () => {
  it('empties the value with the clear button, keeps the focus and raises change', async () => {
    const user = userEvent.setup();
    const onchange = vi.fn();
    const { container } = render(EditWithIcon, { props: { value: 'abc', onchange } });
    const input = container.querySelector('input')!;
    await user.click(container.querySelector('button')!);
    expect(input.value).toBe('');
    expect(input).toHaveFocus();
    expect(onchange).toHaveBeenCalledExactlyOnceWith('');
    // The clear button exists only while there is text to clear, so it is gone once the value is
    // empty.
    expect(container.querySelector('button')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('with autoFocus %s the input has the focus: %s', async (autoFocus, focused) => {
    const { container } = render(EditWithIcon, { props: { autoFocus } });
    const input = container.querySelector('input')!;
    // Compares with the active element so that one assertion serves both rows of the table.
    await waitFor(() => expect(document.activeElement === input).toBe(focused));
  });

  it('translates the placeholder with its parameters', async () => {
    const { container } = render(EditWithIcon, {
      props: {
        placeholder: 'searchtest:string:Find' as IntlString,
        placeholderParam: { what: 'tags' },
      },
    });
    await waitFor(() =>
      expect(container.querySelector('input')).toHaveAttribute('placeholder', 'Find tags'),
    );
  });

  it('without a placeholder shows the kit placeholder in the theme language', async () => {
    themeStore.update((t) => ({ ...t, language: 'de' }));
    try {
      const { container } = render(EditWithIcon, {});
      await waitFor(() =>
        expect(container.querySelector('input')).toHaveAttribute('placeholder', 'Text eingeben…'),
      );
    } finally {
      // Runs even when the wait fails; otherwise later tests would look up German texts.
      themeStore.update((t) => ({ ...t, language: 'en' }));
    }
  });

  it('puts the focus into the input on a click on its frame', async () => {
    const user = userEvent.setup();
    const { container } = render(EditWithIcon, {});
    // The click lands on the frame element itself, not on the input, so the browser alone would
    // not focus the input.
    await user.click(container.querySelector('.vost-search-edit')!);
    expect(container.querySelector('input')).toHaveFocus();
  });
});
