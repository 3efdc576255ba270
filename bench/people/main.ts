/**
 * Mounts 500 persons through the person presenter, or the plain baseline
 * (`?mode=presenter|plain`), over an in-page stand-in server of the contact model, and
 * publishes timings and the avatar-provider lookups on `window.bench` for the driving script.
 */
import { mount, type Component } from 'svelte';
import { getResource } from '@vost/platform';
import { defineClass, Model } from '@vost/core/builder';
import core from '@vost/core/plugin';
import { DOMAIN_MODEL } from '@vost/core';
import { DOMAIN_TEST } from '@vost/core/testing';
import { setClient } from '@vost/client/presentation/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import contact, { AvatarType, type Person } from '@vost/contact';
import Rows from './Rows.svelte';
import { afterNextFrame, until } from '../page/frames';

/** Milliseconds from the start of the mount. */
export interface Timings {
  /** Until every row's name and avatar were in the page and a frame after them was done. */
  firstDraw: number;
  /** Until every avatar stood on its provider's colour. */
  coloured: number;
}

/** What the page hands the bench. */
export interface PeopleBench {
  firstDraw: Promise<Timings>;
  scrollToEnd: () => Promise<number[]>;
  /** How often the model was asked for each avatar provider. */
  providerLookups: () => Record<string, number>;
}


const params = new URLSearchParams(location.search);
const plain = params.get('mode') === 'plain';
const rows = Number(params.get('rows') ?? 500);
const target = document.getElementById('app') as HTMLElement;

// The persons and the avatar providers of the contact model, as the workspace holds them.
const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(contact.class.Contact, core.class.Doc, DOMAIN_TEST)]),
    defineClass([Model(contact.class.Person, contact.class.Contact)]),
    defineClass([Model(contact.class.AvatarProvider, core.class.Doc, DOMAIN_MODEL)]),
  );
  const providers = [
    [contact.avatarProvider.Color, AvatarType.COLOR, contact.function.GetColorUrl],
    [contact.avatarProvider.Image, AvatarType.IMAGE, contact.function.GetFileUrl],
  ] as const;
  for (const [id, type, getUrl] of providers) {
    b.createDoc(contact.class.AvatarProvider, core.space.Model, { type, getUrl }, id);
  }
});
const lookups: Record<string, number> = {};
const findOne = server.findOne.bind(server);
server.findOne = ((_class, query, options) => {
  if ((_class as string) === contact.class.AvatarProvider) {
    const id = String((query as { _id?: string })._id);
    lookups[id] = (lookups[id] ?? 0) + 1;
  }
  return findOne(_class, query, options);
});

const first = ['Ann', 'Bo', 'Cy', 'Di', 'Ed', 'Fa', 'Gil', 'Hu', 'Ida', 'Jo'];
const last = ['Smith', 'Jones', 'Brown', 'Lee', 'Kim', 'Ng', 'Ito', 'Ruiz'];
const persons: Person[] = [];
for (let n = 0; n < rows; n++) {
  const name = `${last[n % last.length]} ${n},${first[n % first.length]}`;
  // Every seventh has an uploaded picture type without a picture: a second provider id.
  const extra = n % 7 === 0 ? { avatarType: AvatarType.IMAGE } : {};
  const person = {
    _id: `person-${n}`,
    _class: contact.class.Person,
    space: core.space.Workspace,
    modifiedOn: 1,
    modifiedBy: 'email:a',
    name,
    ...extra,
  } as unknown as Person;
  server.model.addDoc(person);
  persons.push(person);
}
signIn();
await setClient(server);
const presenter = await getResource<Component<{ value: Person; avatarSize: string }>>(
  contact.component.PersonPresenter,
);

const drawn = (): boolean =>
  target.querySelectorAll('.ap-label').length === rows &&
  target.querySelectorAll(plain ? '.initial' : '.vost-avatar').length === rows;
const coloured = (): boolean =>
  plain ||
  Array.from(target.querySelectorAll<HTMLElement>('.vost-avatar')).every(
    (a) => a.style.backgroundColor !== '',
  );

const firstDraw = new Promise<Timings>((done) => {
  performance.mark('mount');
  mount(Rows, { target, props: { persons, plain, presenter } });
  void until(drawn)
    .then(afterNextFrame)
    .then(async () => {
      performance.mark('drawn');
      await until(coloured);
      await afterNextFrame();
      performance.mark('coloured');
      done({
        firstDraw: performance.measure('first', 'mount', 'drawn').duration,
        coloured: performance.measure('colour', 'mount', 'coloured').duration,
      });
    });
});

/** Scrolls a viewport per frame to the end, timing each frame's own work. */
function scrollToEnd(): Promise<number[]> {
  const scroller = target.querySelector<HTMLElement>('.rows');
  if (scroller === null) return Promise.reject(new Error('No rows to scroll'));
  const frames: number[] = [];
  let settle = 10;
  return new Promise((done) => {
    const step = (): void => {
      const start = performance.now();
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) settle--;
      else scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight / 4);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        frames.push(performance.now() - start);
        if (settle > 0 && frames.length < 5000) requestAnimationFrame(step);
        else done(frames);
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(step);
  });
}

(window as { peopleBench?: PeopleBench }).peopleBench = {
  firstDraw,
  scrollToEnd,
  providerLookups: () => ({ ...lookups }),
};
