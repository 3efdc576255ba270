/**
 * A document feed of 2,000 messages in the page (`?mode=lazy|selected|plain`), and 200 action
 * bars re-reading their actions after one save (`?mode=bars|direct`), over an in-page stand-in
 * server of the activity model; timings are published on `window.activityBench`.
 */
import { mount, type Component } from 'svelte';
import { addLocation, getResource } from '@vost/platform';
import { defineClass, Mixin, Model } from '@vost/core/builder';
import core from '@vost/core/plugin';
import { DOMAIN_MODEL, TxFactory, type Doc, type PersonId, type Ref } from '@vost/core';
import { setClient, getClient } from '@vost/client/presentation/client';
import { signIn, TestServer, Task, space } from '@vost/client/presentation/testing';
import view, { getActions } from '@vost/views';
import activity, {
  messageInFocus,
  savedMessagesStore,
  type ActivityMessage,
  type DocUpdateMessage,
} from '@vost/activity';
// eslint-disable-next-line vost/layers -- the page's stand-in server builds the feed's real model
import { createModel } from '@vost/apps/activity/model';
import Plain from './Plain.svelte';
import Bars from './Bars.svelte';
import { afterNextFrame, until } from '../page/frames';

export interface ActivityBench {
  /** Milliseconds from the mount until the first entries (or every entry) were drawn. */
  drawn: Promise<number>;
  /** Milliseconds from one save until every bar re-read its actions (or 200 direct reads). */
  reread: () => Promise<number>;
}

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'lazy';
const count = Number(params.get('messages') ?? 2000);
const bars = Number(params.get('bars') ?? 200);
const target = document.getElementById('app') as HTMLElement;

// Every re-read of an action bar runs the visibility test of this inline action once.
let tests = 0;
const probe = 'activitybench:function:Probe';
addLocation('activitybench', () =>
  Promise.resolve({
    default: {
      function: {
        Probe: () => {
          tests++;
          return Promise.resolve(true);
        },
      },
    },
  }),
);

const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(view.class.Action, core.class.Doc, DOMAIN_MODEL)]),
    defineClass([Model(view.class.ActionCategory, core.class.Doc, DOMAIN_MODEL)]),
    defineClass([Mixin(view.mixin.AttributePresenter, core.class.Class)]),
  );
  // each entry draws its new title through the title's presenter
  b.mixin(core.class.TypeString, core.class.Class, view.mixin.AttributePresenter, {
    presenter: view.component.StringPresenter,
  });
  createModel(b);
  b.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: activity.string.Reply,
      icon: activity.icon.Emoji,
      action: probe,
      visibilityTester: probe,
      input: 'focus',
      target: activity.class.ActivityMessage,
      inline: true,
      category: view.category.General,
      context: { mode: 'context' },
    } as never,
    'activitybench:action:Probe' as Ref<Doc>,
  );
});
signIn();
await setClient(server);

const factory = new TxFactory('email:bench' as PersonId);
const task = factory.createTxCreateDoc(Task, space, { title: 'Bench' });
await server.write(task);
const object = (await server.findOne(Task, { _id: task.objectId })) as Doc;
const messages: ActivityMessage[] = [];
const lines: string[] = [];
for (let n = 0; n < count; n++) {
  // an hour apart, so nothing folds: every message is an entry
  const on = 1_000_000 + n * 3_600_000;
  const tx = factory.createTxCreateDoc<DocUpdateMessage>(
    activity.class.DocUpdateMessage,
    space,
    {
      attachedTo: object._id,
      attachedToClass: Task,
      collection: 'docUpdateMessages',
      objectId: object._id,
      objectClass: Task,
      action: 'update',
      attributeUpdates: {
        attrKey: 'title',
        attrClass: Task,
        set: [`Title ${n}`],
        added: [],
        removed: [],
        isMixin: false,
      },
    } as never,
    undefined,
    on,
  );
  server.model.addDoc({
    ...(tx as unknown as { attributes: object }).attributes,
    _id: tx.objectId,
    _class: tx.objectClass,
    space,
    modifiedOn: on,
    modifiedBy: 'email:bench',
    createdOn: on,
    createdBy: 'email:bench',
  } as never);
  lines.push(`changed Title to “Title ${n}”`);
}
messages.push(...((await server.findAll(activity.class.ActivityMessage, {})) as ActivityMessage[]));

const entries = (): number => target.querySelectorAll('[data-testid="activity-message"]').length;

async function mountFeed(): Promise<number> {
  if (mode === 'selected') messageInFocus.set(messages[Math.floor(count / 2)]?._id);
  const Activity = await getResource<Component<Record<string, unknown>>>(
    activity.component.Activity,
  );
  performance.mark('mount');
  if (mode === 'plain') mount(Plain, { target, props: { lines } });
  else mount(Activity, { target, props: { object, showCommenInput: false } });
  const wanted = mode === 'lazy' ? 1 : count;
  await until(() => entries() >= wanted);
  await afterNextFrame();
  performance.mark('drawn');
  return performance.measure('drawn', 'mount', 'drawn').duration;
}

async function mountBars(): Promise<number> {
  const shown = messages.slice(0, bars);
  if (mode === 'bars') {
    const Bar = await getResource(activity.component.ActivityMessageActions);
    mount(Bars, { target, props: { messages: shown, Bar: Bar as never } });
    await until(() => tests >= bars);
  }
  return 0;
}

async function reread(): Promise<number> {
  const shown = messages.slice(0, bars);
  tests = 0;
  const start = performance.now();
  if (mode === 'bars') {
    // one save: the store publishes and every open bar reads its actions again
    savedMessagesStore.set([{ _id: 'saved-1', attachedTo: shown[0]!._id } as never]);
    await until(() => tests >= bars);
  } else {
    for (const message of shown)
      await getActions(getClient(), message, activity.class.ActivityMessage);
  }
  return performance.now() - start;
}

(window as { activityBench?: ActivityBench }).activityBench = {
  drawn: mode === 'bars' || mode === 'direct' ? mountBars() : mountFeed(),
  reread,
};
