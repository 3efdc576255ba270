/*
 * Tests the host that draws another component, given either directly or as a resource id that a
 * registered location loads. An id passes through loading to the drawn component or to an error
 * display; once resolved, it is drawn in the same pass. Locations and resolved ids outlive a
 * single test, so cases that depend on a first load or a failed one register a plugin name of
 * their own. The last group checks how thrown values of different kinds are written out as
 * details.
 */
import {
  addLocation,
  Analytics,
  PlatformError,
  Severity,
  Status,
  type StatusCode,
} from '@vost/platform';
import { render, screen } from '@testing-library/svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Component from './Component.svelte';
import { resolveComponents, retryFailedLoads } from './resolved';
import ErrorPresenter from '../status/ErrorPresenter.svelte';
import Echo from '../test-fixtures/Echo.svelte';
import RefHost from '../test-fixtures/RefHost.svelte';
import Thrower from '../test-fixtures/Thrower.svelte';
import RecordHost from '../test-fixtures/RecordHost.svelte';
import '../label/strings';

// The id "hosttest:component:Echo" is looked up along this shape: the plugin name picks the
// location, then `component` and `Echo` pick the entry in the module's default export.
addLocation('hosttest', () => Promise.resolve({ default: { component: { Echo, Thrower } } }));

describe('Component', () => {
  // Spies on `Analytics` and `console` are shared objects; left in place they would silence or
  // count calls of later tests.
  afterEach(() => vi.restoreAllMocks());

  it('resolves a component resource id and draws it with the properties', async () => {
    // The outer `props` belongs to the render call, the inner one is what the host hands to the
    // component it draws.
    const { container } = render(Component, {
      props: { is: 'hosttest:component:Echo', props: { text: 'from an id' } },
    });
    expect(container.querySelector('.vost-loading')).not.toBeNull();
    expect((await screen.findByTestId('echo')).textContent).toBe('from an id');
    expect(container.querySelector('.vost-loading')).toBeNull();
  });

  it('draws an id already resolved at once, without a loading frame', async () => {
    addLocation('hostknown', () => Promise.resolve({ default: { component: { Echo } } }));
    const first = render(Component, {
      props: { is: 'hostknown:component:Echo', props: { text: 'first' } },
    });
    await screen.findByTestId('echo');
    // Taken down so that only the second drawing can answer `getByTestId`, which throws on two
    // matches.
    first.unmount();
    const { container } = render(Component, {
      props: { is: 'hostknown:component:Echo', props: { text: 'again' } },
    });
    // before any await: drawn in the same pass as its host
    expect(container.querySelector('.vost-loading')).toBeNull();
    expect(screen.getByTestId('echo').textContent).toBe('again');
  });

  it('draws ids resolved ahead at once; an id that fails is left to its host to report', async () => {
    addLocation('hostahead', () => Promise.resolve({ default: { component: { Echo } } }));
    const handled = vi.spyOn(Analytics, 'handleError').mockImplementation(() => {});
    // settles despite the id that cannot resolve
    await resolveComponents(['hostahead:component:Echo', 'hostahead:component:Missing']);
    const { container } = render(Component, {
      props: { is: 'hostahead:component:Echo', props: { text: 'ahead' } },
    });
    expect(container.querySelector('.vost-loading')).toBeNull();
    expect(screen.getByTestId('echo').textContent).toBe('ahead');
    // Resolving ahead swallows the failure of the missing id without reporting it; the report
    // comes only once a host tries to draw that id.
    expect(handled).not.toHaveBeenCalled();
    render(Component, { props: { is: 'hostahead:component:Missing' } });
    await vi.waitFor(() => expect(handled).toHaveBeenCalled());
  });

  it('keeps the hosted component when a fresh record hands the same id', async () => {
    // Each call builds a new array and a new record with the same key and id, so only the text
    // differs in value while every object identity changes.
    const record = (text: string) => [{ key: 'a', is: 'hosttest:component:Echo', text }];
    const { rerender } = render(RecordHost, { props: { records: record('first') } });
    const drawn = await screen.findByTestId('echo');
    await rerender({ records: record('second') });
    const after = screen.getByTestId('echo');
    expect(after.textContent).toBe('second');
    // the same element: nothing was taken down and drawn anew
    expect(after).toBe(drawn);
  });

  it('shows no loading indicator when showLoading is false', () => {
    const { container } = render(Component, {
      props: { is: 'hosttest:component:Echo', showLoading: false },
    });
    expect(container.querySelector('.vost-loading')).toBeNull();
  });

  it('draws a component given directly, handing on disabled only when set', async () => {
    // `disabled` can come among the hosted component's own properties, as here, or from the host
    // itself, as in the next two cases; either way it has to arrive.
    const { rerender } = render(Component, { props: { is: Echo, props: { disabled: true } } });
    expect(screen.getByTestId('echo').dataset.disabled).toBe('true');
    await rerender({ props: { is: Echo, props: {}, disabled: true } });
    expect(screen.getByTestId('echo').dataset.disabled).toBe('true');
    await rerender({ props: { is: Echo, props: {}, disabled: false } });
    expect(screen.getByTestId('echo').dataset.disabled).toBe('false');
  });

  it('binds the innerRef of the hosted component for the caller', async () => {
    render(RefHost);
    await expect.poll(() => screen.getByTestId('ref').textContent).toBe('SPAN');
  });

  it('shows the error display with the failure of a hosted component', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(Component, {
      props: { is: 'hosttest:component:Thrower', props: { message: 'draw failed' } },
    });
    // The failure appears only after the id has loaded and the component has thrown while drawing,
    // so the alert is awaited.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('draw failed');
    expect(alert.querySelector('pre')).toHaveClass('vost-error__details');
  });

  it('shows the error display when the id cannot be resolved', async () => {
    render(Component, { props: { is: 'nosuchplugin:component:X' } });
    const alert = await screen.findByRole('alert');
    // The error text has to name the plugin, which no location was registered for.
    expect(alert.textContent).toContain('nosuchplugin');
  });

  it('loads again when told the page may load once more, after a load that failed', async () => {
    vi.spyOn(Analytics, 'handleError').mockImplementation(() => {});
    let away = true;
    let tries = 0;
    // Rejects with a `TypeError`, as a browser does when a dynamic import cannot be fetched, until
    // `away` is switched off. `tries` counts how often the loader was asked.
    addLocation('hostaway', () => {
      tries++;
      return away
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve({ default: { component: { Echo } } });
    });
    render(Component, { props: { is: 'hostaway:component:Echo', props: { text: 'back' } } });
    expect((await screen.findByRole('alert')).textContent).toContain('Failed to fetch');
    retryFailedLoads();
    // still away: asked again, and the error again
    await vi.waitFor(() => expect(tries).toBe(2));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    away = false;
    retryFailedLoads();
    // The same host, not rendered anew, replaces its error with the component once the load
    // succeeds.
    expect((await screen.findByTestId('echo')).textContent).toBe('back');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the error of an id that cannot be resolved when told to load again', async () => {
    // This module loads well but holds no such component. That is not a failed load, so a retry
    // has nothing to fetch and the loader's count must stay at 1.
    const loads = vi.fn(() => Promise.resolve({ default: { component: {} } }));
    addLocation('hostnone', loads);
    render(Component, { props: { is: 'hostnone:component:Missing' } });
    await screen.findByRole('alert');
    retryFailedLoads();
    // A real pause, long enough for a mistaken second load to start and show up in the count.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an id that cannot be resolved', 'nosuchplugin:component:X', {}],
    ['a hosted component that fails', 'hosttest:component:Thrower', { message: 'draw failed' }],
  ])('draws nothing when quiet, for %s', async (_name, is, props) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const handled = vi.spyOn(Analytics, 'handleError').mockImplementation(() => {});
    const { container } = render(Component, { props: { is, props, quiet: true } });
    // Quiet only hides the error display; the failure must still reach `Analytics`.
    await vi.waitFor(() => expect(handled).toHaveBeenCalled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(container.textContent?.trim()).toBe('');
  });
});

describe('ErrorPresenter', () => {
  const code = 'hosttest:status:Broken' as StatusCode<{ id: string }>;

  // Each kind of thrown value has its own source of details: a `PlatformError` gives its status
  // code and parameters, where the space in `"id": "x1"` comes from indented JSON; an ordinary
  // error gives its stack, set by hand here so the expected text is fixed; a thrown string is
  // shown as it is.
  it.each([
    [
      new PlatformError(new Status(Severity.ERROR, code, { id: 'x1' })),
      ['hosttest:status:Broken', '"id": "x1"'],
    ],
    [Object.assign(new Error('plain'), { stack: 'Error: plain\n  at here' }), ['at here']],
    ['a thrown text', ['a thrown text']],
  ])('shows the details of %s', (error, parts) => {
    render(ErrorPresenter, { error });
    const details = screen.getByLabelText('details');
    for (const part of parts) expect(details.textContent).toContain(part);
  });
});
