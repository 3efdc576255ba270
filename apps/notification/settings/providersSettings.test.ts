/*
 * Renders the provider settings list against a test server and checks which rows appear, in what
 * order, and what a click stores. Four made-up providers cover a dependency, a default of off and
 * both answers of an availability check. Each case starts with a new server and client, so stored
 * settings do not carry over. Rows and stored records are reduced to short strings such as "Inbox
 * true", which lets one comparison cover the whole list.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { addLocation, type IntlString, type Resource } from '@vost/platform';
import core, { DOMAIN_MODEL, type Domain, type Ref } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { getClient, setClient } from '@vost/client';
import { addModelDocs, ann, signIn, TestServer } from '@vost/client/presentation/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import notification, {
  type NotificationProvider,
  type NotificationProviderSetting,
} from '../plugin';
import NotificationProvidersSettings from './NotificationProvidersSettings.svelte';

// One check answers directly and the other through a promise, so the list has to cope with both.
addLocation('providertest', () =>
  Promise.resolve({
    default: { function: { Yes: () => true, No: () => Promise.resolve(false) } },
  }),
);

/**
 * On by default; `extra` is spread last and can override any field.
 */
const provider = (
  name: string,
  order: number,
  extra: Partial<NotificationProvider> = {},
): NotificationProvider =>
  ({
    _id: `providertest:providers:${name}` as Ref<NotificationProvider>,
    _class: notification.class.NotificationProvider,
    space: core.space.Model,
    label: `providertest:string:${name}` as IntlString,
    order,
    defaultEnabled: true,
    ...extra,
  }) as NotificationProvider;

const inbox = provider('Inbox', 1);
const sound = provider('Sound', 2, { depends: inbox._id });
const shown = provider('Shown', 3, {
  defaultEnabled: false,
  isAvailableFn: 'providertest:function:Yes' as Resource<unknown>,
});
/**
 * Order 0 would put it at the top, so a list that starts with Inbox shows that the check removed
 * it.
 */
const unavailable = provider('Unavailable', 0, {
  isAvailableFn: 'providertest:function:No' as Resource<unknown>,
});

/**
 * Replaces the client the component and `stored` read from, so it must finish before a case
 * renders.
 */
async function start(): Promise<TestServer> {
  signIn();
  const server = new TestServer((b) => {
    b.createModel(
      defineClass<NotificationProvider>([
        Model(notification.class.NotificationProvider, core.class.Doc, DOMAIN_MODEL),
      ]),
      defineClass<NotificationProviderSetting>([
        Model(notification.class.NotificationProviderSetting, core.class.Doc, 'test' as Domain),
      ]),
    );
    // listed out of order: the list sorts them
    addModelDocs(b, [shown, sound, unavailable, inbox]);
  });
  await setClient(server);
  return server;
}

const rows = (container: HTMLElement): string[] =>
  Array.from(container.querySelectorAll('[data-testid="provider-row"]')).map(
    (el) => `${el.getAttribute('data-id')?.split(':').at(-1)} ${el.getAttribute('data-on')}`,
  );

/**
 * Sorted, so the order in which the settings were written does not matter. The author is included
 * to show whose settings they are.
 */
const stored = async (): Promise<string[]> =>
  (await getClient().findAll(notification.class.NotificationProviderSetting, {}))
    .map((s) => `${s.attachedTo.split(':').at(-1)} ${s.enabled} ${s.createdBy}`)
    .sort();

describe('the provider list', () => {
  beforeEach(async () => {
    await start();
  });

  it('lists the providers by order, each one whose availability check says yes', async () => {
    const { container } = render(NotificationProvidersSettings, {});
    // Nothing is stored yet, so the states are the providers' defaults. The wait is needed because
    // availability is resolved asynchronously.
    await waitFor(() =>
      expect(rows(container)).toEqual(['Inbox true', 'Sound true', 'Shown false']),
    );
  });

  it("switches a provider and the one it depends on as the account's own settings", async () => {
    const { container } = render(NotificationProvidersSettings, {});
    // The checkboxes must exist before `toggle` looks for them.
    await waitFor(() => expect(rows(container)).toHaveLength(3));
    const toggle = (name: string): Promise<boolean> =>
      fireEvent.click(
        container.querySelector(
          `[data-id="providertest:providers:${name}"] input[type="checkbox"]`,
        ) as Element,
      );

    // Sound depends on Inbox, so switching Inbox off takes Sound with it. Shown has no such link
    // and gets no stored setting.
    await toggle('Inbox');
    await waitFor(() =>
      expect(rows(container)).toEqual(['Inbox false', 'Sound false', 'Shown false']),
    );
    expect(await stored()).toEqual([`Inbox false ${ann}`, `Sound false ${ann}`]);

    // The other direction: switching Sound on also switches on Inbox, which it needs.
    await toggle('Sound');
    await waitFor(() =>
      expect(rows(container)).toEqual(['Inbox true', 'Sound true', 'Shown false']),
    );
    // Still two records, so the second click changed the existing settings and added none.
    expect(await stored()).toEqual([`Inbox true ${ann}`, `Sound true ${ann}`]);
  });
});
