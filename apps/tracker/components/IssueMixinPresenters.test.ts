/*
 * Checks that the presenters contributed by an issue's mixins leave no element behind when there
 * are none, both for a stored issue and for no issue at all. In either case the width callback
 * must still be called, with undefined.
 */
import { render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import '@vost/task';
import '../index';
import { statusFixture, STORED } from '../test/statusFixture';
import IssueMixinPresenters from './IssueMixinPresenters.svelte';

beforeAll(async () => {
  signIn();
  await setClient(new TestServer(statusFixture));
});

describe('IssueMixinPresenters', () => {
  it.each([
    ['an issue whose mixins name no presenter', STORED],
    ['no issue', undefined],
  ])('%s shows nothing and tells no width', async (_name, value) => {
    const onresize = vi.fn();
    const view = render(IssueMixinPresenters, { value, onresize });
    // Waiting for the callback first keeps the absence check below from passing merely because
    // nothing has rendered yet.
    await eventually(() => expect(onresize).toHaveBeenCalled());
    expect(onresize).toHaveBeenLastCalledWith(undefined);
    expect(document.querySelector('[data-testid="issue-mixin-presenters"]')).toBeNull();
    view.unmount();
  });
});
