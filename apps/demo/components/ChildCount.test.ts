/*
 * Mounts the count through the generic Component by its resource id, so the registered lazy
 * resources are exercised too, and checks singular, plural and missing `children`.
 */
import { render, screen } from '@testing-library/svelte';
import { describe, expect, it } from 'vitest';
import { Component } from '@vost/kit';
import demo from '../index';

describe('ChildCount', () => {
  it.each([
    [{ children: 1 }, '1 document under it'],
    [{ children: 3 }, '3 documents under it'],
    [{}, '0 documents under it'],
  ])('is reached by its resource id and shows %j as %s', async (doc, text) => {
    render(Component, { props: { is: demo.component.ChildCount, props: { value: doc } } });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
