/*
 * Renders the topic count through its resource id instead of importing the component, waits for
 * the text to appear, and covers one, several and a missing count, which reads as 0.
 */
import { render, screen } from '@testing-library/svelte';
import { describe, expect, it } from 'vitest';
import { Component } from '@vost/kit';
import demo from './index';

describe('TopicCount', () => {
  it.each([
    [{ topics: 1 }, '1 topic'],
    [{ topics: 3 }, '3 topics'],
    [{}, '0 topics'],
  ])('is reached by its resource id and shows %j as %s', async (project, text) => {
    render(Component, { props: { is: demo.component.TopicCount, props: { value: project } } });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
