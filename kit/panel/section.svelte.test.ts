/*
 * Renders the panel section, the close button and the two arrow icons into a DOM and checks what
 * they draw and report. Snippets for the section come from a small helper that turns an HTML
 * string into one. Each test renders its own components and asserts on class names, attributes and
 * element order, so renaming a class or reordering the section's parts breaks it.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { createRawSnippet } from 'svelte';
import { describe, expect, it, vi } from 'vitest';
import CloseButton from '../button/CloseButton.svelte';
import IconArrowLeft from '../icon/IconArrowLeft.svelte';
import IconArrowRight from '../icon/IconArrowRight.svelte';
import ui from '../plugin';
import Section from './Section.svelte';
import '../label/strings';

/**
 * `createRawSnippet` expects `render` to return the HTML of a single element, so `text` has to be
 * one element with its own tag, as in `<p>body</p>`.
 */
const html = (text: string) => createRawSnippet(() => ({ render: () => text }));

describe('Section', () => {
  it('draws icon, title and header controls, then the content, with its id and states', async () => {
    const { container } = render(Section, {
      id: 'attachments',
      label: ui.string.Details,
      icon: ui.icon.Search,
      high: true,
      spaceBeforeContent: true,
      header: html('<button>add</button>'),
      content: html('<p>body</p>'),
    });
    // `findByText` retries until the label's text appears, so the checks below do not depend on it
    // being there at first render.
    await screen.findByText('Details');
    const section = container.querySelector('#attachments')!;
    const header = section.querySelector('.vost-section__header')!;
    expect(header.firstElementChild).toHaveClass('vost-section__icon');
    expect(header.lastElementChild).toHaveTextContent('add');
    expect(header.nextElementSibling).toHaveTextContent('body');
    expect(header).toHaveClass('vost-section__header--high', 'vost-section__header--space');
    expect(header).not.toHaveClass('vost-section__header--invisible');
  });

  it('with showHeader false shows only its content', () => {
    const { container } = render(Section, {
      label: ui.string.Details,
      icon: ui.icon.Search,
      showHeader: false,
      header: html('<button>add</button>'),
      content: html('<p>body</p>'),
    });
    const section = container.querySelector('section')!;
    // One child means the header is left out of the DOM, not merely hidden, even though an icon
    // and header controls were passed.
    expect(section.children).toHaveLength(1);
    expect(section).toHaveTextContent('body');
    expect(section.querySelector('svg')).toBeNull();
  });
});

describe('CloseButton', () => {
  it('is in the tab order with an extra-small close icon and reports click, keys and blur', async () => {
    const user = userEvent.setup();
    const onclick = vi.fn();
    const onblur = vi.fn();
    const { container } = render(CloseButton, { onclick, onblur });
    const button = screen.getByRole('button');
    expect(button).toHaveAttribute('tabindex', '0');
    expect(container.querySelector('svg')).toHaveClass('vost-icon--x-small');
    await user.click(button);
    // A bare `keyDown` event does not make the DOM produce a click, so the second call must come
    // from the button's own key handling: one click plus one Enter gives 2.
    await fireEvent.keyDown(button, { key: 'Enter' });
    expect(onclick).toHaveBeenCalledTimes(2);
    // The click above left the focus on the button, so tabbing moves it away and raises blur once.
    await user.tab();
    expect(onblur).toHaveBeenCalledTimes(1);
  });
});

describe('arrow icons', () => {
  it('the right arrow draws in its fill, the left one ignores any fill', () => {
    const right = render(IconArrowRight, { fill: 'rgb(200, 0, 0)', size: 'medium' });
    const rightSvg = right.container.querySelector('svg')!;
    expect(rightSvg.getAttribute('fill')).toBe('rgb(200, 0, 0)');
    expect(rightSvg).toHaveClass('vost-icon--medium');
    expect(rightSvg.getAttribute('viewBox')).toBe('0 0 32 32');
    // Gets the same fill as the right arrow, yet must still report `currentColor`.
    const left = render(IconArrowLeft, { fill: 'rgb(200, 0, 0)', size: 'small' });
    const leftSvg = left.container.querySelector('svg')!;
    expect(leftSvg.getAttribute('fill')).toBe('currentColor');
    expect(leftSvg.getAttribute('viewBox')).toBe('0 0 32 32');
  });
});
