/*
 * Renders Icon with each kind of value it accepts and checks what is drawn. An icon id is looked
 * up in the metadata and drawn through a use element, a component is drawn in place, and other
 * values leave nothing. The last group registers sprite markup with inlineSprite first, after
 * which ids located in that sprite refer to a symbol within the page instead of a file. Metadata
 * and sprites outlive a single test, so these cases use ids and addresses of their own.
 */
import { setMetadata, type Asset } from '@vost/platform';
import { render, screen } from '@testing-library/svelte';
import { describe, expect, it } from 'vitest';
import Icon from './Icon.svelte';
import { inlineSprite } from './icons';
import ui from '../plugin';
import Dot from '../test-fixtures/Dot.svelte';
import Square from '../test-fixtures/Square.svelte';
import '../index';

/**
 * Undefined means that no use element was drawn, null that it has no href.
 */
const useOf = (container: Element): string | null | undefined =>
  container.querySelector('svg use')?.getAttribute('href');

describe('Icon with an icon id', () => {
  it('points its use element at the stored location', () => {
    const { container } = render(Icon, { icon: ui.icon.Search, size: 'medium' });
    expect(useOf(container)).toMatch(/icons\/kit\.svg#search$/);
    expect(container.querySelector('svg')).toHaveClass('vost-icon--medium');
  });

  it('an id without a location draws the default logo', () => {
    // The text has the form of an icon id, but no location was stored for it, which leads to the
    // logo rather than to an empty drawing.
    const { container } = render(Icon, { icon: 'nowhere:icon:Missing' as Asset });
    expect(useOf(container)).toBe(`${import.meta.env.BASE_URL}icons/kit.svg#logo`);
  });

  it.each([
    [{}, undefined, 'currentColor'],
    [{}, 'red', 'red'],
    [{ fill: 'blue' }, 'red', 'blue'],
    [{ fill: 'blue' }, undefined, 'blue'],
  ])('iconProps %o and fill %s draw with %s', (iconProps, fill, expected) => {
    // A fill inside iconProps wins over the fill property, and currentColor applies when neither
    // is given.
    const { container } = render(Icon, { icon: ui.icon.Search, iconProps, fill });
    expect(container.querySelector('svg')?.getAttribute('fill')).toBe(expected);
  });

  it('hands the other iconProps to the svg as attributes', () => {
    const { container } = render(Icon, {
      icon: ui.icon.Search,
      iconProps: { 'data-kind': 'x', fill: 'green' },
    });
    expect(container.querySelector('svg')?.getAttribute('data-kind')).toBe('x');
  });

  it('takes other iconProps on and off again, keeping its size, fill and location', async () => {
    const { container, rerender } = render(Icon, { icon: ui.icon.Search, size: 'large' });
    const drawn = (): [string | null | undefined, string | null | undefined] => [
      container.querySelector('svg')?.getAttribute('data-kind'),
      container.querySelector('svg')?.getAttribute('fill'),
    ];
    const href = useOf(container);
    // Only iconProps is passed, so the icon and the size stay as first rendered; the last two
    // checks of this test rely on that.
    await rerender({ iconProps: { 'data-kind': 'x', fill: 'red' } });
    expect(drawn()).toEqual(['x', 'red']);
    await rerender({ iconProps: { fill: 'blue' } });
    // Null rather than undefined: the svg is still there, and the attribute dropped from iconProps
    // has been removed from it.
    expect(drawn()).toEqual([null, 'blue']);
    expect(container.querySelector('svg')).toHaveClass('vost-icon--large');
    expect(useOf(container)).toBe(href);
  });

  it('follows a change of the stored location', async () => {
    const id = 'icontest:icon:Moving' as Asset;
    setMetadata(id, '/a.svg#one');
    const { container, rerender } = render(Icon, { icon: id });
    expect(useOf(container)).toBe('/a.svg#one');
    setMetadata(id, '/a.svg#two');
    // Going to another icon and back makes the component look the id up again, so the second
    // location has to appear. A location kept from the first render would still give the old
    // symbol.
    await rerender({ icon: ui.icon.Close });
    await rerender({ icon: id });
    expect(useOf(container)).toBe('/a.svg#two');
  });
});

describe('Icon with a component', () => {
  it('draws it with the size and the fill in use', () => {
    render(Icon, { icon: Dot, size: 'large', iconProps: { fill: 'teal' } });
    const dot = screen.getByTestId('dot');
    expect(dot.dataset.size).toBe('large');
    expect(dot.getAttribute('fill')).toBe('teal');
  });

  it('replaces the drawing when the component changes', async () => {
    const { rerender } = render(Icon, { icon: Dot });
    await rerender({ icon: Square });
    // The old drawing must be gone as well, not merely joined by the new one.
    expect(screen.queryByTestId('dot')).toBeNull();
    expect(screen.getByTestId('square')).toBeInTheDocument();
  });
});

describe('Icon with anything else', () => {
  it.each([['Search'], ['ui:string:Close'], [undefined], [null]])('%s draws nothing', (icon) => {
    const { container } = render(Icon, { icon });
    // Svelte leaves empty comment nodes as anchors even where it draws nothing, so they are
    // stripped before the comparison. The values include an id of another kind, a string id, which
    // must not count as an icon.
    expect(container.innerHTML.replace(/<!---->/g, '')).toBe('');
  });
});

describe('Icon of a sprite the page holds', () => {
  // The two symbols differ in view box and shape, so a test can tell which one a reference leads
  // to.
  const sprite = `<svg xmlns="http://www.w3.org/2000/svg">
<symbol id="one" viewBox="0 0 24 24"><path d="M1 1h22" /></symbol>
<symbol id="two" viewBox="0 0 16 16"><circle cx="8" cy="8" r="4" /></symbol>
</svg>`;
  // Resolves a reference within the page to its element. A file address gives null, so an icon
  // still drawn from its file fails the checks that use this.
  const symbolOf = (href: string | null | undefined): Element | null =>
    href?.startsWith('#') === true ? document.getElementById(href.slice(1)) : null;

  it('draws from a symbol put into the page once, its id its own', () => {
    const one = 'icontest:icon:HeldOne' as Asset;
    const two = 'icontest:icon:HeldTwo' as Asset;
    setMetadata(one, '/held.svg#one');
    setMetadata(two, '/held.svg#two');
    // The address must equal the part of the stored locations before the hash, as that is what
    // ties an icon to this sprite. It is registered before the first render.
    inlineSprite('/held.svg', sprite);
    const first = render(Icon, { icon: one });
    const second = render(Icon, { icon: two });
    const again = render(Icon, { icon: one });
    const href = useOf(first.container);
    // The symbol's own id gets a prefix with a number. Several sprites here contain a symbol
    // called one, and without the prefix their ids would clash in the document.
    expect(href).toMatch(/^#vost-sprite\d+-one$/);
    expect(useOf(again.container)).toBe(href);
    expect(symbolOf(href)?.tagName).toBe('symbol');
    expect(symbolOf(href)?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(symbolOf(useOf(second.container))?.querySelector('circle')).not.toBeNull();
    // Two icons use this symbol, yet it stands in the document once.
    expect(document.querySelectorAll(`[id="${href!.slice(1)}"]`)).toHaveLength(1);
    // another file is still drawn from its address
    expect(useOf(render(Icon, { icon: ui.icon.Search }).container)).toMatch(/kit\.svg#search$/);
  });

  it('puts its symbols back once the page lost them', () => {
    const id = 'icontest:icon:Lost' as Asset;
    setMetadata(id, '/lost.svg#one');
    inlineSprite('/lost.svg', sprite);
    const href = useOf(render(Icon, { icon: id }).container);
    // Removes the hidden svg that holds the symbols, as happens when the page's content is
    // replaced. The check after it makes sure that the reference is really dead before the next
    // render.
    symbolOf(href)!.closest('svg[aria-hidden="true"]')!.remove();
    expect(symbolOf(href)).toBeNull();
    // Rendering another icon restores the symbols under the same id, so icons drawn earlier find
    // their symbol again.
    expect(useOf(render(Icon, { icon: id }).container)).toBe(href);
    expect(symbolOf(href)).not.toBeNull();
  });

  it('keeps the file address of markup without symbols', () => {
    const id = 'icontest:icon:Broken' as Asset;
    setMetadata(id, '/broken.svg#one');
    // The markup does contain an element with the wanted id, but it is not a symbol, so a match on
    // the id alone would not be enough.
    inlineSprite('/broken.svg', '<p id="one">not a sprite</p>');
    expect(useOf(render(Icon, { icon: id }).container)).toBe('/broken.svg#one');
  });
});
