/*
 * Renders avatars at two levels: Avatar, which starts from a person, a name or a chosen file, and
 * AvatarView, which is handed the text, address and colour to draw. File addresses are mocked, so
 * pictures can be checked by exact text. The client is set once for all tests, while the name
 * order is shared metadata and is reset after each.
 */
import { render, waitFor } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setMetadata } from '@vost/platform';
import { setClient } from '@vost/client';
import { Icon } from '@vost/kit';
import { signIn } from '@vost/client/presentation/testing';
import contact, { AvatarType } from '../plugin';
import { contactServer } from '../avatar/testing';
import Avatar from './Avatar.svelte';
import AvatarView from './AvatarView.svelte';
import '../index';

// Vitest hoists this call above the imports, so the components load the replaced module. The
// spread keeps its other exports real.
vi.mock('@vost/client/file', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFileUrl: (blob: string) => `/files/${blob}`,
  getFileSrcSet: (blob: string, width: number) => `/files/${blob}?w=${width * 2} 2x`,
}));

beforeAll(async () => {
  signIn();
  await setClient(contactServer());
});
// Null is not the boolean `true`, so names are back to first name first.
afterEach(() => setMetadata(contact.metadata.LastNameFirst, null));

describe('Avatar', () => {
  // Initials follow the strict order rule as well: 'smith,mary' gives MS, the boolean `true` turns
  // it into SM, and the string 'true' changes nothing.
  it.each([
    [undefined, 'MS'],
    [true, 'SM'],
    ['true', 'MS'],
  ])('with LastNameFirst %j shows the initials %s on the person colour', async (order, shown) => {
    if (order !== undefined) setMetadata(contact.metadata.LastNameFirst, order as never);
    const { container } = render(Avatar, {
      person: { _id: 'p1', name: 'smith,mary' },
      name: 'smith,mary',
    });
    const text = await waitFor(() => {
      const el = container.querySelector('.ava-text');
      expect(el).not.toBeNull();
      return el!;
    });
    // The initials are read from the data-name attribute, not from the element's text.
    expect(text.getAttribute('data-name')).toBe(shown);
    // The colour is waited for separately from the initials. The check asks that one was set, not
    // which.
    await waitFor(() =>
      expect(container.querySelector<HTMLElement>('.vost-avatar')!.style.backgroundColor).not.toBe(
        '',
      ),
    );
  });

  it('shows the icon for an empty name and no picture', () => {
    const { container } = render(Avatar, { person: { _id: 'p2', name: '' } });
    expect(container.querySelector('.icon')).not.toBeNull();
    expect(container.querySelector('.ava-text')).toBeNull();
  });

  it('shows the initials of a name without a person', () => {
    const { container } = render(Avatar, { name: 'smith,mary' });
    expect(container.querySelector('.ava-text')?.getAttribute('data-name')).toBe('MS');
  });

  it('shows an uploaded picture at its size, with renditions, greyed when disabled', async () => {
    // For an IMAGE avatar, `avatar` holds the blob id that ends up in the mocked addresses.
    const { container } = render(Avatar, {
      person: { _id: 'p3', name: 'smith,mary', avatarType: AvatarType.IMAGE, avatar: 'blob-1' },
      size: 'medium',
      disabled: true,
      style: 'modern',
    });
    const img = await waitFor(() => {
      const el = container.querySelector('img');
      expect(el).not.toBeNull();
      return el!;
    });
    expect(img.getAttribute('src')).toBe('/files/blob-1');
    // The mock doubles the width it is given, so 128 means that the medium size asked for 64.
    expect(img.getAttribute('srcset')).toBe('/files/blob-1?w=128 2x');
    expect([...img.classList]).toEqual(
      expect.arrayContaining(['vostAvatarSize-medium', 'ava-image', 'disabled', 'modern']),
    );
    expect(img.getAttribute('alt')).toBe('');
  });

  it('raises each colour it stands on', async () => {
    const onaccentcolor = vi.fn();
    render(Avatar, { person: { _id: 'p4', name: 'a,b' }, onaccentcolor });
    // The last call is checked again until it carries a colour, so earlier calls without one do no
    // harm.
    await waitFor(() =>
      expect(onaccentcolor).toHaveBeenLastCalledWith(
        expect.objectContaining({ color: expect.any(String) as unknown }),
      ),
    );
  });

  it('shows a chosen file through an object URL it revokes when the file changes', async () => {
    const made: string[] = [];
    const revoked: string[] = [];
    // The number is taken before the push, so the first URL is blob:0 and the second blob:1.
    URL.createObjectURL = vi.fn(() => {
      made.push(`blob:${made.length}`);
      return made[made.length - 1]!;
    });
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
    const view = render(Avatar, { name: 'a,b', direct: new Blob(['x']) });
    await waitFor(() =>
      expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:0'),
    );
    await view.rerender({ name: 'a,b', direct: new Blob(['y']) });
    await waitFor(() =>
      expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:1'),
    );
    // An object URL keeps its blob alive until it is revoked, so a changed file has to release the
    // old URL, and unmounting has to release the current one.
    expect(revoked).toEqual(['blob:0']);
    view.unmount();
    expect(revoked).toEqual(['blob:0', 'blob:1']);
  });
});

describe('AvatarView', () => {
  it('draws fitted initials for the full size, not the plain ones', () => {
    const { container } = render(AvatarView, { displayName: 'ms', size: 'full' });
    // The full size writes its initials as SVG text, and the lower-case 'ms' comes out in
    // capitals.
    expect(container.querySelector('svg text')?.textContent).toBe('MS');
    expect(container.querySelector('.ava-text')).toBeNull();
  });

  it('draws white initials when disabled, else the colour text', () => {
    const color = { color: '#4674ca', iconText: 'rgb(1, 2, 3)' };
    const on = render(AvatarView, { displayName: 'ms', color });
    expect(on.container.querySelector<HTMLElement>('.ava-text')!.style.color).toBe('rgb(1, 2, 3)');
    // The colour passed is the same as before, so the white can come only from `disabled`.
    const off = render(AvatarView, { displayName: 'ms', color, disabled: true });
    expect(off.container.querySelector<HTMLElement>('.ava-text')!.style.color).toBe('white');
  });

  it.each<[string, { color: string; iconText?: string } | undefined]>([
    ['without a colour', undefined],
    ['on a colour', { color: '#4674ca', iconText: 'rgb(1, 2, 3)' }],
    ['on a colour of no icon text', { color: '#4674ca' }],
  ])('draws the person icon as the kit icon draws it, %s', (_name, color) => {
    // the drawing's elements and their attributes, in any order
    const drawing = (container: HTMLElement) =>
      [...container.querySelectorAll('svg, svg *')].map((el) => [
        el.tagName,
        ...[...el.attributes].map((a) => `${a.name}=${a.value}`).sort(),
      ]);
    const own = render(AvatarView, { displayName: '', color });
    // The expected fill in each case: the muted text colour without a colour, the colour's own
    // iconText where it has one, else white.
    const fill = color === undefined ? 'var(--vost-color-text-muted)' : (color.iconText ?? 'white');
    // The kit's drawing serves as the reference, so a change to the person icon that AvatarView
    // does not follow fails here.
    const kit = render(Icon, { icon: contact.icon.Person, size: 'full', fill });
    expect(own.container.querySelector('.icon > svg')).not.toBeNull();
    expect(drawing(own.container)).toEqual(drawing(kit.container));
  });

  it('falls back to the initials when the picture fails, until another address comes', async () => {
    const view = render(AvatarView, { url: '/broken.png', displayName: 'ms' });
    // The dispatched event plays the failed load, so the test needs no real request.
    view.container.querySelector('img')!.dispatchEvent(new Event('error'));
    await waitFor(() => expect(view.container.querySelector('.ava-text')).not.toBeNull());
    // A failure counts for the address it happened on. If it outlived a change of `url`, the
    // avatar would stay on its initials although the new picture might load.
    await view.rerender({ url: '/other.png', displayName: 'ms' });
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('/other.png');
  });
});
