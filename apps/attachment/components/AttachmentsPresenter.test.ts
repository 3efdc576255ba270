/*
 * Renders the counter with different values, kinds and compact modes and compares its text. An
 * absent value and 0 must both leave the counter out, and compact mode drops the number for the
 * list kind only.
 */
import { render } from '@testing-library/svelte';
import { describe, expect, it } from 'vitest';
import type { Doc } from '@vost/core';
import AttachmentsPresenter from './AttachmentsPresenter.svelte';

const object = { _id: 'd1', _class: 'demo:class:DemoDocument', space: 's' } as unknown as Doc;

describe('AttachmentsPresenter', () => {
  it.each([
    ['absent', undefined, 'link', false, null],
    ['0', 0, 'link', false, null],
    ['3, link kind', 3, 'link', false, '3'],
    ['3, list kind', 3, 'list', false, '3'],
    ['3, list kind, compact: no count', 3, 'list', true, ''],
    ['3, link kind, compact: the count stays', 3, 'link', true, '3'],
  ] as const)('value %s', (_, value, kind, compactMode, shown) => {
    const { container } = render(AttachmentsPresenter, { value, object, kind, compactMode });
    const counter = container.querySelector('[data-testid="attachments-counter"]');
    // Null means no counter element at all, while an empty string means the element is there
    // without a number.
    if (shown === null) expect(counter).toBeNull();
    else expect(counter?.textContent?.trim()).toBe(shown);
  });
});
