/*
 * Renders the chat panel once for a channel and once for a task, and checks the header text each
 * gives. The server with its messages is installed once, before both cases, and each case unmounts
 * the panel it opened.
 */
import { render, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Doc } from '@vost/core';
import { space, Task } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import { generalChannel, serverWithMessages } from './test-fixtures/chat';
import '../index';
import ChannelPanel from './ChannelPanel.svelte';

stubResizeObserver();
Element.prototype.scrollIntoView = () => {};

beforeAll(serverWithMessages);

const plan = {
  _id: 'task-1',
  _class: Task,
  space,
  modifiedOn: 1,
  modifiedBy: 'email:ann',
  title: 'Release plan',
} as unknown as Doc;

/**
 * Answers '' while no header is drawn, so the callers compare plain strings and `waitFor` polls
 * until the title comes.
 */
const headerTitle = (container: HTMLElement): string =>
  container.querySelector('[data-testid="chat-header-title"]')?.textContent?.trim() ?? '';

describe('the chat panel’s title', () => {
  it.each([
    ['a channel, by its name', generalChannel(true), 'general'],
    ['a document’s chat, by the document’s title', plan, 'Release plan'],
  ])('names %s', async (_, object, title) => {
    const view = render(ChannelPanel, { object, autofocus: false });
    await waitFor(() => expect(headerTitle(view.container)).toBe(title));
    view.unmount();
  });
});
