/*
 * Checks `hosted` through a row fixture that takes two components with their properties. In one
 * run both draw; in the other the first throws while the second must draw as before. The failing
 * run follows the error to two places: the alert shown where the component would be, and the
 * platform's `handleError`.
 */
import { Analytics } from '@vost/platform';
import { render, screen } from '@testing-library/svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Echo from '../test-fixtures/Echo.svelte';
import Thrower from '../test-fixtures/Thrower.svelte';
import HostedRow from '../test-fixtures/HostedRow.svelte';
import '../label/strings';

describe('hosted', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws resolved components in place with their properties and content', () => {
    render(HostedRow, {
      props: {
        first: Echo,
        firstProps: { text: 'one' },
        second: Echo,
        secondProps: { text: 'two' },
      },
    });
    const [one, two] = screen.getAllByTestId('echo');
    expect(one!.textContent).toBe('one');
    // The second component reads "two", its own text, followed by "inside", the content handed to
    // it; the first gets no content, so it reads exactly "one".
    expect(two!.textContent).toBe('twoinside');
    expect(two!.querySelector('[data-testid="content"]')).not.toBeNull();
  });

  it('keeps a failure to its own component: the error shows in its place and is reported', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const handled = vi.spyOn(Analytics, 'handleError').mockImplementation(() => {});
    render(HostedRow, {
      props: {
        first: Thrower,
        firstProps: { message: 'draw failed' },
        second: Echo,
        secondProps: { text: 'still here' },
      },
    });
    // The alert is awaited, as it need not be in the document when `render` returns.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('draw failed');
    expect(screen.getByTestId('echo').textContent).toBe('still hereinside');
    expect(handled).toHaveBeenCalledWith(expect.objectContaining({ message: 'draw failed' }));
  });
});
