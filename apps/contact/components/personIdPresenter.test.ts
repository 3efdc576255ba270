/*
 * Renders the social-id presenter and the employee presenter against one test server, then checks
 * the text they show and the popup that a click requests. The mocked `showPopup` opens nothing: it
 * records each request in `shown`, which the click tests read and `afterEach` empties. Sign-in,
 * persons and identities come before `setClient`, so the presenters find them from the first
 * render on.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Doc } from '@vost/core/classes';
import { setClient } from '@vost/client';
import { signIn } from '@vost/client/presentation/testing';
import PersonIdPresenter from '@vost/views/components/PersonIdPresenter.svelte';
import contact from '../plugin';
import { addPerson, contactServer } from '../avatar/testing';
import EmployeePresenter from './EmployeePresenter.svelte';
import '@vost/views';
import '../index';

// The card itself belongs elsewhere: what matters here is that a click asks for it.
const shown = vi.hoisted(() => [] as Array<{ is: unknown; props: unknown }>);
// `vi.mock` is hoisted above the imports, so the array it writes to has to come from `vi.hoisted`;
// the spread keeps the rest of the kit as it is.
vi.mock('@vost/kit', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showPopup: (is: unknown, props: unknown) => {
    shown.push({ is, props });
    return { id: 'x', close: () => {}, update: () => {} };
  },
}));

const server = contactServer();

function identity(id: string, person: string): void {
  server.model.addDoc({
    _id: id,
    _class: contact.class.SocialIdentity,
    space: contact.space.Contacts,
    modifiedOn: 1,
    modifiedBy: 'email:a',
    attachedTo: person,
    attachedToClass: contact.class.Person,
    collection: 'socialIds',
    type: 'email',
    value: id.slice('email:'.length),
  } as unknown as Doc);
}

beforeAll(async () => {
  signIn();
  addPerson(server, 'p-mary', 'Smith,Mary', { [contact.mixin.Employee]: { active: true } });
  addPerson(server, 'p-gone', 'Old,Otto', { [contact.mixin.Employee]: { active: false } });
  identity('email:mary@example.com', 'p-mary');
  identity('email:otto@example.com', 'p-gone');
  await setClient(server);
});
afterEach(() => {
  // Emptied in place because the mock pushes to this very array; leftovers would break the next
  // test's count of one.
  shown.length = 0;
});

describe('a social id in views', () => {
  it('shows its person by avatar and name through the person presenter', async () => {
    const { container } = render(PersonIdPresenter, { value: 'email:mary@example.com' as never });
    expect(await screen.findByText('Mary Smith')).toHaveClass('ap-label');
    expect(container.querySelector('.zodePresenter .vost-avatar')).not.toBeNull();
  });

  // `disabled` is the opposite of the mixin's `active`: false for Mary, true for Otto.
  it.each([
    ['email:mary@example.com', 'Mary Smith', 'p-mary', false],
    ['email:otto@example.com', 'Otto Old', 'p-gone', true],
  ])('opens the employee card of %s on click', async (id, name, ref, disabled) => {
    render(PersonIdPresenter, { value: id as never });
    (await screen.findByText(name)).click();
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toEqual({
      is: contact.component.EmployeePopup,
      props: { _id: ref, disabled },
    });
  });

  it.each([
    [
      'an address that no person owns as its text',
      'email:nobody@example.com',
      'nobody@example.com',
    ],
    ['the server’s own writes as the system, not its raw id', 'core:account:System', 'System'],
  ])('keeps showing %s', async (_what, id, text) => {
    render(PersonIdPresenter, { value: id as never });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('EmployeePresenter', () => {
  it('opens the reduced card of a deactivated employee, and none when asked for no popup', async () => {
    const open = render(EmployeePresenter, { value: 'p-gone' as never });
    (await screen.findByText('Otto Old')).click();
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]!.props).toEqual({ _id: 'p-gone', disabled: true });
    // Unmounting leaves Otto's request in `shown`, so a final count of one means that Mary's click
    // added nothing.
    open.unmount();
    render(EmployeePresenter, { value: 'p-mary' as never, showPopup: false });
    const link = await screen.findByText('Mary Smith');
    link.closest('a')!.addEventListener('click', (e) => e.preventDefault());
    link.click();
    // `waitFor` would pass at once, the count being one already; the pause gives a late popup time
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown).toHaveLength(1);
  });
});
