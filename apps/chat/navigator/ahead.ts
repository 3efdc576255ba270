/**
 * The navigator's chats are asked for as the location turns to the chat application, before
 * the workbench has resolved and mounted its frame: the navigator's own queries of the same
 * chats then join those on their way. They are let go as the location leaves the application.
 */
import { readonly, writable } from 'svelte/store';
import { location } from '@vost/kit/location';
import type { AccountUuid } from '@vost/core/constants';
import { onClient, queryAhead } from '@vost/client/presentation/client';
import { chunter, chunterId, type Channel, type DirectMessage } from '../plugin';

// A slow answer holds the frame back no longer than this: it then draws and its rows follow.
export const AHEAD_WAIT_MS = 150;

const waiting = writable(false);
/**
 * True while the channels asked for at the switch are on their way (at most `AHEAD_WAIT_MS`):
 * the frame mounts with their rows then, in one frame, instead of drawing itself first and being
 * laid out again for the rows the moment after.
 */
export const chatsOnTheirWay = readonly(waiting);

/** The chats asked for ahead, as last answered, and whose they are. */
interface Held {
  me: AccountUuid;
  channels?: readonly Channel[];
  directs?: readonly DirectMessage[];
}
let held: Held | undefined;

/**
 * The account's chats the live queries asked for ahead hold now (their own records, to be read
 * only): the navigator draws them as it is set up, before its own queries have answered.
 */
export function chatsHeldAhead(me: AccountUuid): Readonly<Omit<Held, 'me'>> {
  return held?.me === me ? held : {};
}

/**
 * The queries the navigator makes of the account's chats, in the same form. The frame waits for
 * the channels only: the direct chats are drawn once named, in a group of their own below.
 */
export function askNavigatorChats(me: AccountUuid): () => void {
  const mine: Held = { me };
  held = mine;
  const done = (): void => {
    clearTimeout(timer);
    waiting.set(false);
  };
  const timer = setTimeout(done, AHEAD_WAIT_MS);
  waiting.set(true);
  const stops = [
    queryAhead(chunter.class.Channel, { members: me }, undefined, (result) => {
      mine.channels = result;
      done();
    }),
    queryAhead(chunter.class.DirectMessage, { members: me }, undefined, (result) => {
      mine.directs = result;
    }),
  ];
  return () => {
    if (held === mine) held = undefined;
    done();
    for (const stop of stops) stop();
  };
}

/** Follows the location from now on; answers the operation that stops following it. */
export function followChatAppLocation(): () => void {
  let me: AccountUuid | undefined;
  let release: (() => void) | undefined;
  const letGo = (): void => {
    release?.();
    release = undefined;
  };
  const stopClient = onClient((_client, account) => {
    // a new account's chats are others; the next switch to the application asks for them
    if (account.uuid !== me) letGo();
    me = account.uuid;
  });
  // only a switch into the application asks: one within it, or the page opened on it, finds
  // the navigator there already or about to ask itself
  let inApp: boolean | undefined;
  const stopLocation = location.subscribe((loc) => {
    const entered = loc.path[2] === chunterId && inApp === false;
    inApp = loc.path[2] === chunterId;
    if (!inApp) letGo();
    else if (entered && release === undefined && me !== undefined) release = askNavigatorChats(me);
  });
  return () => {
    letGo();
    stopLocation();
    stopClient();
  };
}
