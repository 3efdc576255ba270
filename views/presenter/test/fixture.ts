/**
 * A page-side fixture for the views' component tests: a stand-in server over the views' model
 * and the fixture items, whose presenters and panels are probes that show what they got.
 */
import { addLocation } from '@vost/platform';
import { defineClass, Model, UX } from '@vost/core/builder';
import core from '@vost/core/plugin';
import { DOMAIN_TEST } from '@vost/core/testing';
import { setClient } from '@vost/client/presentation/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { viewClasses } from '../../model';
import view from '../../plugin';
import { fixtureClasses, Item, SubItem } from '../testing';
import Probe from './Probe.svelte';
import ProbeSub from './ProbeSub.svelte';

/** The person class of the contacts, by its id. */
export const Person = 'contact:class:Person' as never;

addLocation('probe', () =>
  Promise.resolve({ default: { component: { Item: Probe, Sub: ProbeSub, Panel: Probe } } }),
);

/** A server with probes as the items' presenters; `extra` adds to its model. */
export function probeServer(
  extra: (b: import('@vost/core/builder').Builder) => void = () => {},
): TestServer {
  return new TestServer((b) => {
    b.createModel(
      ...viewClasses(),
      ...fixtureClasses(),
      defineClass([
        Model(Person, core.class.Doc, DOMAIN_TEST),
        UX('test:string:Person' as never, 'test:icon:Person' as never),
      ]),
    );
    b.mixin(Item as never, core.class.Class, view.mixin.ObjectPresenter, {
      presenter: 'probe:component:Item',
    });
    b.mixin(SubItem as never, core.class.Class, view.mixin.ObjectPresenter, {
      presenter: 'probe:component:Sub',
    });
    b.mixin(Person, core.class.Class, view.mixin.ObjectPresenter, {
      presenter: 'probe:component:Item',
    });
    extra(b);
  });
}

/** Installs the server as the page's client. */
export async function installProbeServer(server: TestServer): Promise<TestServer> {
  signIn();
  await setClient(server);
  return server;
}
