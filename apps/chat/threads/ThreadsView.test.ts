import { render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import core, { TxFactory, type AccountUuid, type PersonId, type Ref, type Space } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { stubIntersectionObserver, stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import view from '@vost/views/plugin';
import '@vost/activity';
import { collaboratorClass } from '@vost/notification/plugin';
// eslint-disable-next-line vost/layers -- the stand-in server needs the feed's classes
import { createModel as activityModel } from '@vost/apps/activity/model';
// eslint-disable-next-line vost/layers -- and the followers' class
import { createModel as notificationModel } from '@vost/apps/notification/model';
import { chunter, type ChatMessage } from '../plugin';
import '../index';
import ThreadsView from './ThreadsView.svelte';

stubResizeObserver();
stubIntersectionObserver();

const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(view.class.Action, core.class.Doc, 'model' as never)]),
    defineClass([Model(view.class.ActionCategory, core.class.Doc, 'model' as never)]),
  );
  activityModel(b);
  notificationModel(b);
  b.createModel(
    defineClass([Model(chunter.class.ChatMessage, 'activity:class:ActivityMessage' as never)]),
  );
});

const channel = 'ch-1' as Ref<Space>;
const writer = new TxFactory('email:bob@example.com' as PersonId);
let made = 0;

/** Messages the signed-in account follows, each with `replies` replies (0: no thread yet). */
async function followThreads(n: number, replies = 1): Promise<void> {
  for (let i = 0; i < n; i++) {
    const id = `m-${++made}` as Ref<ChatMessage>;
    await server.write(
      writer.createTxCreateDoc(
        chunter.class.ChatMessage,
        channel,
        {
          attachedTo: channel,
          attachedToClass: chunter.class.Channel,
          collection: 'messages',
          message: '',
          replies,
        },
        id,
        made,
      ),
    );
    await server.write(
      writer.createTxCreateDoc(collaboratorClass, channel, {
        attachedTo: id,
        attachedToClass: chunter.class.ChatMessage,
        collection: 'collaborators',
        collaborator: 'acc-ann' as AccountUuid,
      }),
    );
  }
}

/** Puts the list's scroll at `fromEnd` px above its end and tells it. */
function scrollTo(container: HTMLElement, fromEnd: number): void {
  const scroller = container.querySelector<HTMLElement>(
    '.vost-threads-view__body .vost-scroller__scroll',
  )!;
  Object.defineProperty(scroller, 'scrollHeight', { value: 10000, configurable: true });
  Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true });
  scroller.scrollTop = 10000 - 600 - fromEnd;
  scroller.dispatchEvent(new Event('scroll'));
}

const shown = (container: HTMLElement) =>
  container.querySelectorAll('[data-testid="followed-thread"]').length;

beforeAll(async () => {
  signIn();
  await setClient(server);
});

describe('ThreadsView', () => {
  it('shows a page of 100, the next near the end, and reaches threads followed later', async () => {
    await followThreads(100);
    await followThreads(1, 0);
    const { container } = render(ThreadsView);
    // exactly a page, and a message without replies is no thread
    await eventually(() => expect(shown(container)).toBe(100));
    expect(container.querySelector('[data-testid="threads-more"]')).toBeNull();
    scrollTo(container, 0);
    await new Promise((r) => setTimeout(r, 50));
    expect(shown(container)).toBe(100);

    // fifty more are followed later: the page fills and more are offered again
    await followThreads(50);
    await eventually(() =>
      expect(container.querySelector('[data-testid="threads-more"]')).not.toBeNull(),
    );
    expect(shown(container)).toBe(100);
    scrollTo(container, 401);
    await new Promise((r) => setTimeout(r, 50));
    expect(shown(container)).toBe(100);
    scrollTo(container, 400);
    await eventually(() => expect(shown(container)).toBe(150));
    expect(container.querySelector('[data-testid="threads-more"]')).toBeNull();
  });
});
