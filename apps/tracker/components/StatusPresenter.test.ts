/*
 * Mounts StatusPresenter against a test server loaded with the status fixture and checks when the
 * icon accompanies the name and how the table variant is coloured. The server must be set as
 * client first, because doing() takes its status from the shared statusStore. The helpers search
 * the whole document, so each case unmounts its view before the next.
 */
import { render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import type { Status } from '@vost/core';
import { getPlatformColorDef } from '@vost/kit';
import { statusStore } from '@vost/views';
import '@vost/task';
import StatusPresenter from './StatusPresenter.svelte';
import { DOING_COLOR, STATUSES, statusFixture, TYPE_A } from '../test/statusFixture';

beforeAll(async () => {
  signIn();
  await setClient(new TestServer(statusFixture));
});

async function doing(): Promise<Status> {
  // Holds a subscription so the store stays live between polls; get() alone subscribes only for
  // the moment of the read.
  const unsubscribe = statusStore.subscribe(() => {});
  await eventually(() => expect(get(statusStore).array.length).toBe(STATUSES.length));
  unsubscribe();
  return get(statusStore).array.find((s) => s.name === 'Doing') as Status;
}

const icon = () => document.querySelector('svg.vost-status-icon');
const name = () => document.querySelector<HTMLElement>('[data-testid="status-presenter-name"]');

describe('StatusPresenter', () => {
  it.each([
    ['with its icon by default', {}, true],
    ['inline without icon', { inline: true }, false],
    ['without avatar without icon', { shouldShowAvatar: false }, false],
  ])('draws the name %s', async (_, props, withIcon) => {
    const view = render(StatusPresenter, { value: await doing(), ...props });
    await eventually(() => expect(name()?.textContent?.trim()).toBe('Doing'));
    if (withIcon) await eventually(() => expect(icon()).not.toBeNull(), 8000);
    else {
      // An absent icon would satisfy a poll at once, so a fixed wait gives a late one time to
      // appear.
      await new Promise((settle) => setTimeout(settle, 200));
      expect(icon()).toBeNull();
    }
    view.unmount();
  });

  it("colours the table variant's name as the icon is coloured", async () => {
    const view = render(StatusPresenter, {
      value: await doing(),
      kind: 'table-attrs',
      projectType: TYPE_A as never,
    });
    const expected = getPlatformColorDef(DOING_COLOR[TYPE_A] ?? -1, false).color;
    // Rules out an uncoloured name first: were the expected colour unparsable, colour() would also
    // give an empty string and the comparison would pass.
    await eventually(() => expect(name()?.style.color).not.toBe(''), 8000);
    await eventually(() => expect(name()?.style.color).toBe(colour(expected)), 8000);
    view.unmount();
  });
});

/** The colour as the page reads it back from a style. */
function colour(css: string): string {
  // Style parsing may rewrite a colour, for example #ff0000 to rgb(255, 0, 0), so the expected
  // value goes through the same step.
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}
