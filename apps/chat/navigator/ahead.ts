/**
 * The navigator's chats, ready before it is set up. The account's chats are held from the
 * page's first idle moment after its first screen, for as long as the client lasts, and the
 * chat application's code is loaded then: a click on the application draws the navigator
 * from them in its own frame. A switch to the application before they have come asks for them
 * at the switch, before the workbench has resolved and mounted its frame: the navigator's own
 * queries of the same chats then join those on their way.
 */
import { readonly, writable } from 'svelte/store';
import { getResource } from '@vost/platform';
import { location } from '@vost/kit/location';
import type { AccountUuid } from '@vost/core/constants';
import type { Account } from '@vost/core/classes';
import {
  createQuery,
  getClient,
  onClient,
  onClientClosed,
  queryAhead,
} from '@vost/client/presentation/client';
import workbench from '@vost/workbench/plugin';
import { maySeeApp } from '@vost/workbench/appsBar/apps';
import { afterFirstScreen, whenIdle } from '@vost/workbench/idle';
import { RECORD_MS } from '@vost/workbench/entry/startFinds';
import { isFirstScreenDrawn } from '@vost/kit';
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
/** The chats held for the client's whole life, once asked. */
let kept: Held | undefined;

/**
 * The account's chats the live queries asked for ahead hold now (their own records, to be read
 * only): the navigator draws them as it is set up, before its own queries have answered.
 */
export function chatsHeldAhead(me: AccountUuid): Readonly<Omit<Held, 'me'>> {
  if (kept?.me === me && kept.channels !== undefined) return kept;
  return held?.me === me ? held : {};
}

/** Whether the chats are held for the client's life and have come. */
function keptFor(me: AccountUuid): boolean {
  return kept?.me === me && kept.channels !== undefined;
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
    // another client's chats are another workspace's or account's: its live queries are gone
    letGo();
    me = account.uuid;
  });
  const stopClosed = onClientClosed(() => {
    letGo();
    me = undefined;
  });
  // only a switch into the application asks, and only for chats not held already: one within
  // it, or the page opened on it, finds the navigator there already or about to ask itself
  let inApp: boolean | undefined;
  const stopLocation = location.subscribe((loc) => {
    const entered = loc.path[2] === chunterId && inApp === false;
    inApp = loc.path[2] === chunterId;
    if (!inApp) letGo();
    else if (entered && release === undefined && me !== undefined && !keptFor(me))
      release = askNavigatorChats(me);
  });
  return () => {
    letGo();
    stopLocation();
    stopClosed();
    stopClient();
  };
}

/** Whether the account may see the chat application in the client's model. */
function maySeeChat(account: Account): boolean {
  const client = getClient();
  if (!client.getHierarchy().hasClass(workbench.class.Application)) return false;
  const [app] = client.getModel().findAllSync(workbench.class.Application, { alias: chunterId });
  return app !== undefined && maySeeApp(app, account);
}

/**
 * Holds the account's chats with the navigator's own queries, from the page's first idle moment
 * after its first screen, and loads the application's code then; each new client (a workspace
 * opened, another account) asks anew, once idle, and closing the client lets them go. Nothing
 * is held for an account that may not see the chat application. Answers the operation that
 * stops holding them.
 */
export function holdChatsFromBoot(): () => void {
  // the handles live with the page and follow a reconnection, as the inbox's contexts do
  const channels = createQuery(true, { reads: true });
  const directs = createQuery(true, { reads: true });
  // each client's holding: one asked for before it is no longer current
  let turn = 0;
  const letGo = (): void => {
    turn++;
    kept = undefined;
    channels.unsubscribe();
    directs.unsubscribe();
  };
  const hold = (me: AccountUuid, asked: number): void => {
    if (asked !== turn) return;
    const mine: Held = { me };
    kept = mine;
    channels.query(chunter.class.Channel, { members: me }, (result) => {
      if (kept === mine) mine.channels = result;
    });
    directs.query(chunter.class.DirectMessage, { members: me }, (result) => {
      if (kept === mine) mine.directs = result;
    });
    // the frame and the navigator: the click then waits for no code
    void getResource(chunter.component.ChatAppFrame).catch(() => {});
  };
  const stopClient = onClient((_client, account) => {
    letGo();
    if (!maySeeChat(account)) return;
    const asked = turn;
    const idle = (): void => whenIdle(() => hold(account.uuid, asked));
    // a client after the page's first screen (another workspace opened) notes its start's finds
    // for a while: noted, the chats would be sent ahead of that workspace's next first screen
    if (isFirstScreenDrawn()) setTimeout(idle, RECORD_MS);
    else afterFirstScreen(idle);
  });
  const stopClosed = onClientClosed(letGo);
  return () => {
    letGo();
    stopClosed();
    stopClient();
  };
}
