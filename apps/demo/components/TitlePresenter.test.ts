/*
 * Shows the title presenter through its resource id, first as text with a fallback for blank or
 * missing titles, then as a button whose presence depends on its props.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import { Component } from '@vost/kit';
import demo from '../index';

describe('TitlePresenter', () => {
  it.each([
    [{ title: 'Order the office router' }, 'Order the office router'],
    [{ title: '   ' }, 'Untitled'],
    [{}, 'Untitled'],
  ])('is reached by its resource id and shows %j as %s', async (value, text) => {
    render(Component, { props: { is: demo.component.TitlePresenter, props: { value } } });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('is a button only when it can open the document', async () => {
    const onclick = vi.fn();
    const { rerender } = render(Component, {
      props: { is: demo.component.TitlePresenter, props: { value: { title: 'A' }, onclick } },
    });
    await fireEvent.click(await screen.findByRole('button', { name: 'A' }));
    expect(onclick).toHaveBeenCalledTimes(1);
    // The click handler is passed again, so `disabled` alone must be what turns the button back
    // into something that is not one.
    await rerender({
      is: demo.component.TitlePresenter,
      props: { value: { title: 'A' }, onclick, disabled: true },
    });
    expect(screen.queryByRole('button')).toBeNull();
  });
});
