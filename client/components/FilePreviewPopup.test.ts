import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modalStore, closeTooltip } from '@vost/kit';
import type { FileStorage } from '@vost/client';
import presentation from '../presentation/plugin';
import { addLocation, Analytics, setMetadata } from '@vost/platform';
import { writable } from 'svelte/store';
import { type ActionContextEntry, type UpdateContexts } from './actionContext';
import { addComponentExtension } from './componentExtensions';
import FilePreviewPopup from './FilePreviewPopup.svelte';
import {
  loadDrawings,
  wrapCreateDrawing,
  type Drawing,
  type DrawingProps,
} from './filePreviewPopup';
import Probe from './test-fixtures/PropsProbe.svelte';

// The address carries both the blob id and the name, so the download link test can tell that both
// were passed on. A call without a name gives an empty `name` value, not the word "undefined".
setMetadata(presentation.metadata.FileStorage, {
  getFileUrl: (_ws: string, file: string, name?: string) => `/files/${file}?name=${name ?? ''}`,
} as unknown as FileStorage);

// The views' context store, reached by id; a plain list stands in for it here.
const contexts = writable<readonly ActionContextEntry[]>([]);
/**
 * `change` is itself a function from the old list to the new one, so it goes straight to the
 * store's `update`.
 */
const update: UpdateContexts = (change) => contexts.update(change);
// The plugin is delivered through a promise, so a popup can be on screen before its context is
// registered. This is why the context test waits for the entry.
addLocation('view', () =>
  Promise.resolve({ default: { function: { UpdateActionContexts: update } } }),
);

/**
 * Each drawing gets the same parent `p`, the value the history test expects to find in `docQuery`.
 */
const drawingDoc = (id: string): Drawing =>
  ({
    _id: id,
    _class: 'd:class:Drawing',
    space: 's',
    modifiedOn: 0,
    modifiedBy: 'x',
    parent: 'p',
  }) as never;

// `modalStore` is shared by the tests, so a popup left in it would be found by the next test that
// looks for one. Restoring the mocks puts the real `Analytics.handleError` back after the test
// that silences it.
afterEach(() => {
  closeTooltip();
  modalStore.set([]);
  vi.restoreAllMocks();
});

describe('drawing state', () => {
  // `wrapCreateDrawing` replaces `createDrawing` on the same object, so the calls go through
  // `props` after wrapping. The list starts undefined, becomes `d1` after the first call and `d2,
  // d1` after the second, and `changed` runs once per drawing.
  it('puts each new drawing first, and makes the list when there was none', async () => {
    let made = 0;
    const props: DrawingProps = {
      drawingAvailable: true,
      createDrawing: () => Promise.resolve(drawingDoc(`d${++made}`)),
    };
    const changed = vi.fn();
    wrapCreateDrawing(props, changed);
    expect((await props.createDrawing!({}))._id).toBe('d1');
    await props.createDrawing!({});
    expect(props.drawings?.map((d) => d._id)).toEqual(['d2', 'd1']);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  // Compared by identity: a wrapper that merely behaved the same would fail here.
  it('leaves createDrawing alone when drawing is not available', () => {
    const create = () => Promise.resolve(drawingDoc('x'));
    const props: DrawingProps = { drawingAvailable: false, createDrawing: create };
    wrapCreateDrawing(props, () => {});
    expect(props.createDrawing).toBe(create);
  });

  // Both rows expect `true` from `loadDrawings`, because the result tells that a load was run, not
  // that it succeeded. The busy mark goes on and off again in both, so a failed load does not
  // leave the popup waiting, and `drawings` stays undefined after the failure.
  it.each([
    ['loads them into drawings', () => Promise.resolve([drawingDoc('a')]), ['a'], false],
    [
      'clears the mark and reports a failure',
      async () => Promise.reject(new Error('no')),
      undefined,
      true,
    ],
  ])('%s', async (_, load, ids, failed) => {
    const props: DrawingProps = { drawingAvailable: true, loadDrawings: load };
    const marks: boolean[] = [];
    const onError = vi.fn();
    expect(await loadDrawings(props, (on) => marks.push(on), onError)).toBe(true);
    expect(props.drawings?.map((d) => d._id)).toEqual(ids);
    expect(marks).toEqual([true, false]);
    expect(onError).toHaveBeenCalledTimes(failed ? 1 : 0);
  });

  // `drawingAvailable` is left out rather than set to false; a missing flag counts as not
  // available, even with a loader present.
  it('loads nothing without drawings available', async () => {
    const load = vi.fn(() => Promise.resolve([]));
    expect(
      await loadDrawings(
        { loadDrawings: load },
        () => {},
        () => {},
      ),
    ).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('FilePreviewPopup', () => {
  const base = { file: 'blob-1', name: 'report.final.pdf', contentType: 'application/pdf' };

  // The name has two dots on purpose: the icon must show `PDF`, not `FINAL.PDF`. After unmounting,
  // the context list has to be empty again, otherwise the closed popup would still count as an
  // action context.
  it('shows the extension and name, and is a "browser" action context while open', async () => {
    const { container, unmount } = render(FilePreviewPopup, base);
    expect(container.querySelector('.vost-file-extension-icon')?.textContent).toBe('PDF');
    expect(screen.getByText('report.final.pdf')).toBeTruthy();
    await waitFor(() => expect(get(contexts).at(-1)?.mode).toBe('browser'));
    const link = container.querySelector<HTMLAnchorElement>('a.vost-file-download');
    expect(link?.getAttribute('href')).toBe('/files/blob-1?name=report.final.pdf');
    expect(link?.getAttribute('download')).toBe('report.final.pdf');
    unmount();
    expect(get(contexts)).toEqual([]);
  });

  // The header buttons are found by position, close first and size second, so reordering them
  // breaks this test. The two clicks report `true` and then `false` although the caller passes no
  // `fullSize` back, which shows that the popup keeps the state itself.
  it('raises "close" and flips full size with "fullsize"', async () => {
    const onclose = vi.fn();
    const onfullsize = vi.fn();
    const { container } = render(FilePreviewPopup, { ...base, onclose, onfullsize });
    const [close, size] = Array.from(container.querySelectorAll('header > button'));
    await fireEvent.click(size!);
    await fireEvent.click(size!);
    expect(onfullsize.mock.calls).toEqual([[true], [false]]);
    await fireEvent.click(close!);
    expect(onclose).toHaveBeenCalledTimes(1);
  });

  // After the click the popup is small while the caller's last value is still `true`. Passing
  // `true` again would be no change, so the caller goes through `false` first, and the following
  // `true` must win over the popup's own flip.
  it('follows a fullSize the caller changes after mount, and flips from there', async () => {
    const onfullsize = vi.fn();
    const view = render(FilePreviewPopup, { ...base, onfullsize });
    const popup = (): Element | null => view.container.querySelector('.vost-file-preview-popup');
    expect(popup()?.classList.contains('vost-file-preview-popup--full')).toBe(false);
    await view.rerender({ ...base, onfullsize, fullSize: true });
    expect(popup()?.classList.contains('vost-file-preview-popup--full')).toBe(true);
    const size = view.container.querySelectorAll('header > button')[1];
    await fireEvent.click(size!);
    expect(onfullsize).toHaveBeenLastCalledWith(false);
    expect(popup()?.classList.contains('vost-file-preview-popup--full')).toBe(false);
    await view.rerender({ ...base, onfullsize, fullSize: false });
    await view.rerender({ ...base, onfullsize, fullSize: true });
    expect(popup()?.classList.contains('vost-file-preview-popup--full')).toBe(true);
  });

  // The popup's own prop is called `props`, a key that `render` takes for its mount options, so
  // the component's props are nested one level deeper here.
  it('opens the drawing history on the drawings of the newest one’s parent, drawn by the class presenter', async () => {
    const props: DrawingProps = { drawingAvailable: true, drawings: [drawingDoc('d2')] };
    const { container } = render(FilePreviewPopup, { props: { ...base, props } });
    const history = container.querySelector<HTMLButtonElement>(
      '.vost-file-preview-popup__actions > button',
    );
    // The first action button is the history. Its list is queried by the parent of the first
    // drawing, `p`, with that drawing, `d2`, preselected.
    await fireEvent.click(history!);
    const entry = get(modalStore).find((e) => e.type === 'popup');
    expect(entry?.type === 'popup' ? entry.props : undefined).toEqual({
      _class: 'd:class:Drawing',
      selected: 'd2',
      docQuery: { parent: 'p' },
      options: { sort: { createdOn: -1 } },
      searchMode: 'disabled',
      type: 'presenter',
      width: 'auto',
    });
  });

  // The registration is global and outlives the render, so it is removed at the end; otherwise
  // later tests would count one more action button.
  it('hands the registered actions the file, name, type and metadata', async () => {
    const remove = addComponentExtension(presentation.extension.FilePreviewPopupActions, Probe);
    render(FilePreviewPopup, { ...base, metadata: { pages: 3 } });
    const probe = await screen.findByTestId('props-probe');
    expect(JSON.parse(probe.textContent ?? '')).toEqual({ ...base, metadata: { pages: 3 } });
    // The kit's open-in-sidebar button is registered there too.
    expect(screen.getAllByRole('button').length).toBeGreaterThanOrEqual(3);
    remove();
  });

  // Three buttons are expected in order: history, pen, and the registered sidebar action. Waiting
  // for that count gives the load time to deliver `d1`, without which the history would have
  // nothing to open.
  it('draws the drawing controls only when drawing is available', async () => {
    const props: DrawingProps = {
      drawingAvailable: true,
      loadDrawings: () => Promise.resolve([drawingDoc('d1')]),
    };
    const { container } = render(FilePreviewPopup, { props: { ...base, props } });
    await waitFor(() =>
      expect(container.querySelectorAll('.vost-file-preview-popup__actions > button')).toHaveLength(
        3,
      ),
    );
    const [history, pen] = Array.from(
      container.querySelectorAll<HTMLButtonElement>('.vost-file-preview-popup__actions > button'),
    );
    expect(history!.disabled).toBe(false);
    await fireEvent.click(pen!);
    // The pen writes to the caller's own object, so the flag can be read here without a callback.
    expect(props.drawingEditable).toBe(true);
    expect(pen!.getAttribute('aria-pressed')).toBe('true');
    // No history while drawing.
    expect(history!.disabled).toBe(true);
    expect(container.querySelector('[role="separator"]')).not.toBeNull();
  });

  it('has no drawing controls otherwise', () => {
    const { container } = render(FilePreviewPopup, { props: { ...base, props: {} } });
    // Only the registered open-in-sidebar action is left.
    expect(container.querySelectorAll('.vost-file-preview-popup__actions > button')).toHaveLength(
      1,
    );
    expect(container.querySelector('[role="separator"]')).toBeNull();
  });

  // The loads are held open in `pending` and finished by hand in reverse order: `b` first, then
  // the older `a`. The result of `a` must be dropped, leaving `of-b` in place.
  it('keeps the drawings of the file shown last when an older load ends later', async () => {
    const pending = new Map<string, (drawings: Drawing[]) => void>();
    let shown = 'a';
    const props: DrawingProps & Record<string, unknown> = {
      drawingAvailable: true,
      loadDrawings: () => {
        // The key is taken when the load starts, so a later change of `shown` does not move a
        // running load to another file.
        const of = shown;
        return new Promise<Drawing[]>((resolve) => pending.set(of, resolve));
      },
    };
    const view = render(FilePreviewPopup, { props: { ...base, file: 'a', props } });
    const history = (): HTMLButtonElement | null =>
      view.container.querySelector('.vost-file-preview-popup__actions > button');
    await waitFor(() => expect(pending.has('a')).toBe(true));
    shown = 'b';
    await view.rerender({ ...base, file: 'b', props });
    await waitFor(() => expect(pending.has('b')).toBe(true));
    pending.get('b')?.([drawingDoc('of-b')]);
    await waitFor(() => expect(props.drawings?.map((d) => d._id)).toEqual(['of-b']));
    pending.get('a')?.([drawingDoc('of-a')]);
    // Lets the handlers of the late promise run first. Checked straight away, the list would still
    // be `of-b` even if the older result were about to replace it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(props.drawings?.map((d) => d._id)).toEqual(['of-b']);
    // The history button is usable again: no load is left marked as running.
    await waitFor(() => expect(history()?.disabled).toBe(false));
  });

  // The spy has an empty body, so the expected error is recorded without reaching real reporting.
  it('reports a failing drawing load', async () => {
    const reported = vi.spyOn(Analytics, 'handleError').mockImplementation(() => {});
    const props: DrawingProps = {
      drawingAvailable: true,
      loadDrawings: () => Promise.reject(new Error('down')),
    };
    render(FilePreviewPopup, { props: { ...base, props } });
    await waitFor(() => expect(reported).toHaveBeenCalled());
  });
});
