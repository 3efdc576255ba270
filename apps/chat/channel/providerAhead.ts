/**
 * A chat's data provider made as the chat is clicked, before the old chat is torn down and the
 * new panel is built: its finds are on their way while the page does that work. The panel that
 * opens the chat adopts it; one not adopted soon is let go.
 */
import type { Doc, Hierarchy, Ref } from '@vost/core';
import type { ActivityMessage } from '@vost/activity/plugin';
import type { DocNotifyContext } from '@vost/notification/plugin';
import type { ChannelDataProvider } from '../provider/ChannelDataProvider';
import { getCurrentAccount } from '@vost/core/permissions';
import { channelProvider } from './viewProvider';
import { panelState } from './panel';

/** How long a panel's messages' area waits for the first messages before it is drawn. */
export const FIRST_ROWS_WAIT_MS = 150;

// Longer than a panel takes to mount after the click: after it, nobody will take it.
export const AHEAD_KEPT_MS = 5000;

interface Ahead {
  id: Ref<Doc>;
  context: DocNotifyContext | undefined;
  provider: ChannelDataProvider;
  timer: ReturnType<typeof setTimeout>;
}
let ahead: Ahead | undefined;

function drop(): void {
  if (ahead === undefined) return;
  clearTimeout(ahead.timer);
  ahead.provider.destroy();
  ahead = undefined;
}

/**
 * Makes the provider of a chat about to be opened at its start, unless the chat must be joined
 * first; a previous one is let go.
 */
export function provideAhead(
  hierarchy: Hierarchy,
  object: Doc,
  context: DocNotifyContext | undefined,
): void {
  drop();
  // the panel asks for no messages until a chat that needs it is joined
  const state = panelState(hierarchy, object, getCurrentAccount().uuid, {
    readonly: false,
    embedded: false,
    threadOpen: false,
  });
  if (!state.readonly && state.joinNeeded) return;
  const provider = channelProvider(hierarchy, object, { context });
  ahead = { id: object._id, context, provider, timer: setTimeout(drop, AHEAD_KEPT_MS) };
}

/**
 * The provider made ahead for this chat, when it was made as the panel would make it (the same
 * context, no selected message); the caller owns it then. Any other is let go.
 */
export function takeAhead(
  id: Ref<Doc>,
  context: DocNotifyContext | undefined,
  selected: Ref<ActivityMessage> | undefined,
): ChannelDataProvider | undefined {
  const made = ahead;
  if (made === undefined) return undefined;
  if (made.id !== id || made.context !== context || selected !== undefined) {
    drop();
    return undefined;
  }
  clearTimeout(made.timer);
  ahead = undefined;
  return made.provider;
}

/**
 * Calls `ready` once the provider's first messages are in (at once when they are), or after
 * `ms` at most; answers the operation that stops waiting.
 */
export function whenFirstMessages(
  provider: ChannelDataProvider,
  ms: number,
  ready: () => void,
): () => void {
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    ready();
  };
  const timer = setTimeout(finish, ms);
  // called back at once when they are in already; later calls find it done
  const stop = provider.isInitialLoadedStore.subscribe((loaded) => {
    if (loaded) finish();
  });
  return () => {
    done = true;
    clearTimeout(timer);
    stop();
  };
}
