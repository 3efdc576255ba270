/*
 * Tests the criteria selection popup and the view notification toast as rendered components. The
 * popup tests run against a test server holding two categories, whose class is given a presenter
 * that writes its received properties into the page, so the tests can read how a document is
 * drawn. The toast tests need no documents: they check which text is kept after the properties
 * change and what the close button calls. The plugin location, the server model and the client
 * have to be in place before the popup is rendered.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { flushSync } from 'svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { addLocation } from '@vost/platform';
import core from '@vost/core/plugin';
import { NotificationPosition, NotificationSeverity, type Notification } from '@vost/kit';
import { getClient, setClient } from '@vost/client/presentation/client';
import { signIn, space, TestServer } from '@vost/client/presentation/testing';
import '../index';
import { buildFilterFixture, Category } from '../filter/testing';
import { stubAnimate } from '@vost/kit/test-fixtures/animate';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import Probe from '../presenter/test/Probe.svelte';
import view from '../plugin';
import CriteriaSelectionPopup from './CriteriaSelectionPopup.svelte';
import ViewNotificationToast from './ViewNotificationToast.svelte';

stubAnimate();
stubResizeObserver();
stubScrollIntoView();

// Makes the presenter id used in the mixin below resolvable: the part before the first colon names
// this location, and the rest picks `Probe` from its components.
addLocation('criteriaprobe', () => Promise.resolve({ default: { component: { Probe } } }));

const server = new TestServer((b) => {
  buildFilterFixture(b);
  b.mixin(Category, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: 'criteriaprobe:component:Probe',
  });
});

// The client has to be set before `getClient` is used to create the documents. They are created
// one after the other, and both exist before the first popup searches for them.
beforeAll(async () => {
  signIn();
  await setClient(server);
  for (const title of ['Red', 'Green']) {
    await getClient().createDoc(Category, space, { title, rank: 1 } as never);
  }
});

const values = [
  { id: 'a', text: 'Apple' },
  { id: 'b', text: 'Banana' },
];

describe('CriteriaSelectionPopup', () => {
  it('shows which picker by the criteria flag, the value-list flag and the class', async () => {
    // Each row gives a name, the properties and what should show. The rows with two competing
    // properties fix the precedence: the criteria notice first, then the value list, then the
    // class. With `useValues`, `values` and `_class` all given, the values are listed and the
    // class is ignored.
    const cases: Array<
      [string, Record<string, unknown>, 'notice' | 'values' | 'documents' | 'nothing']
    > = [
      [
        'criteria not met beat the value list',
        { matchesCriteria: false, useValues: true, values },
        'notice',
      ],
      ['criteria not met beat the class', { matchesCriteria: false, _class: Category }, 'notice'],
      ['the value list beats the class', { useValues: true, values, _class: Category }, 'values'],
      ['the class', { _class: Category, searchField: 'title' }, 'documents'],
      ['neither', {}, 'nothing'],
    ];
    // The row's name is passed to `expect` as its message, so a failure in this loop tells which
    // case broke.
    for (const [name, props, shown] of cases) {
      const { container, unmount } = render(CriteriaSelectionPopup, { props });
      // Values and documents appear asynchronously, so the test waits for one of them before the
      // immediate checks below.
      if (shown === 'values') await screen.findByText('Banana');
      if (shown === 'documents') {
        const green = await screen.findByText('Green');
        // drawn by the class's presenter: disabled, not inline, with the smaller avatar
        expect(JSON.parse(green.dataset.props ?? '{}')).toMatchObject({
          disabled: true,
          inline: false,
          avatarSize: 'smaller',
        });
      }
      expect(screen.queryByTestId('criteria-notice') !== null, name).toBe(shown === 'notice');
      // the notice replaces the picker entirely: no search field then
      expect(container.querySelector('input') !== null, name).toBe(
        shown === 'values' || shown === 'documents',
      );
      if (shown === 'nothing') expect(container.textContent?.trim(), name).toBe('');
      if (shown === 'notice') {
        // The notice element is already there at this point, but its translated text may arrive
        // later.
        await waitFor(() =>
          expect(screen.getByTestId('criteria-notice').textContent?.trim()).toBe(
            'Does not match the criteria',
          ),
        );
      }
      // `screen` searches the whole page, so a popup left mounted would be found by the next case.
      unmount();
    }
  });

  it('closes with the chosen value or document', async () => {
    const onclose = vi.fn();
    const { unmount } = render(CriteriaSelectionPopup, {
      props: { useValues: true, values, onclose },
    });
    await fireEvent.click(await screen.findByText('Banana'));
    expect(onclose).toHaveBeenCalledWith('b');
    unmount();

    const chosen = vi.fn();
    render(CriteriaSelectionPopup, {
      props: { _class: Category, searchField: 'title', onclose: chosen },
    });
    await fireEvent.click(await screen.findByText('Red'));
    // The id was assigned when the document was created, so it is looked up by title to compare
    // with the popup's answer.
    const red = (await getClient().findOne(Category, { title: 'Red' }))?._id;
    // the picker's own answer, passed on
    expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ _id: red, title: 'Red' }));
  });
});

describe('ViewNotificationToast', () => {
  // Without an argument `params` stays empty, so the toast is also tried with no description at
  // all.
  const notification = (description?: unknown): Notification => ({
    id: 'n1',
    title: 'Saved view applied',
    subtitle: '',
    params: description === undefined ? {} : { description },
    severity: NotificationSeverity.Info,
    position: NotificationPosition.BottomRight,
  });

  it('shows the title and the description as plain text, as they were when it was made', () => {
    // Reactive properties let the assignment below reach the toast that is already mounted.
    const props = $state({ notification: notification('<b>3</b> filters') });
    render(ViewNotificationToast, { props });
    const toast = screen.getByTestId('view-notification-toast');
    expect(toast.textContent).toContain('Saved view applied');
    expect(toast.textContent).toContain('<b>3</b> filters');
    // The markup in the description must appear as literal characters, so no `b` element may come
    // out of it.
    expect(toast.querySelector('b')).toBeNull();
    props.notification = { ...notification('changed'), title: 'Other' };
    // Applies the pending update before the checks; without it the old text would still be there
    // even if the toast followed its properties.
    flushSync();
    expect(toast.textContent).toContain('Saved view applied');
    expect(toast.textContent).not.toContain('changed');
  });

  it('calls the remove action from its close button, and does nothing without one', async () => {
    const onRemove = vi.fn();
    const { unmount } = render(ViewNotificationToast, {
      props: { notification: notification(), onRemove },
    });
    await fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    unmount();
    render(ViewNotificationToast, { props: { notification: notification() } });
    await fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
  });
});
