import { fireEvent, render } from '@testing-library/svelte';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import '@vost/task';
import { NotificationPosition, NotificationSeverity, type Notification } from '@vost/kit';
import '../index';
import { statusFixture } from '../test/statusFixture';

vi.mock('@vost/kit', async (original) => ({
  ...(await original<typeof import('@vost/kit')>()),
  navigate: vi.fn(),
}));
vi.mock('@vost/client', async (original) => ({
  ...(await original<typeof import('@vost/client')>()),
  copyTextToClipboard: vi.fn(() => Promise.resolve()),
}));
const { navigate } = await import('@vost/kit');
const { copyTextToClipboard } = await import('@vost/client');
const { default: IssueNotificationToast } = await import('./IssueNotificationToast.svelte');

beforeAll(async () => {
  signIn();
  await setClient(new TestServer(statusFixture));
});
beforeEach(() => {
  vi.mocked(navigate).mockClear();
  vi.mocked(copyTextToClipboard).mockClear();
});

function notice(params: Record<string, unknown>): Notification {
  return {
    id: 'n1',
    title: 'Issue created',
    subtitle: 'by Ann',
    params,
    severity: NotificationSeverity.SUCCESS,
    position: NotificationPosition.BottomRight,
  };
}

const button = (id: string) => document.querySelector(`[data-id="${id}"]`) as HTMLElement;
const own = () => `${window.location.origin}/workbench/ws/tracker/PRJ-1`;

describe('IssueNotificationToast', () => {
  it('shows the loaded issue with its status icon, the subtitle and the postfix', async () => {
    const view = render(IssueNotificationToast, {
      notification: notice({ issueId: 'i1', issueUrl: own(), subTitlePostfix: '(PRJ)' }),
      onRemove: vi.fn(),
    });
    await eventually(
      () =>
        expect(document.querySelector('[data-testid="issue-toast-identifier"]')?.textContent).toBe(
          'PRJ-1',
        ),
      8000,
    );
    await eventually(
      () => expect(document.querySelector('svg.vost-status-icon')).not.toBeNull(),
      8000,
    );
    const text = document.querySelector('[data-testid="issue-toast"]')?.textContent ?? '';
    expect(text).toContain('by Ann');
    expect(text).toContain('(PRJ)');
    view.unmount();
  });

  it.each<[string, () => string, string[] | undefined]>([
    [
      "an address of the page's own opens the issue inside the page",
      own,
      ['workbench', 'ws', 'tracker', 'PRJ-1'],
    ],
    [
      'an address of another origin is not followed',
      () => 'https://elsewhere.example/workbench/ws/tracker/PRJ-1',
      undefined,
    ],
  ])('%s, and the toast closes', async (_, url, path) => {
    const onRemove = vi.fn();
    const view = render(IssueNotificationToast, {
      notification: notice({ issueId: 'i1', issueUrl: url() }),
      onRemove,
    });
    await fireEvent.click(button('issue-toast-view'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    if (path === undefined) expect(navigate).not.toHaveBeenCalled();
    else expect(vi.mocked(navigate).mock.calls[0]?.[0].path).toEqual(path);
    view.unmount();
  });

  it('copies the address only once the issue has loaded, and stays open', async () => {
    const onRemove = vi.fn();
    const missing = render(IssueNotificationToast, {
      notification: notice({ issueId: 'gone', issueUrl: own() }),
      onRemove,
    });
    await fireEvent.click(button('issue-toast-copy'));
    expect(copyTextToClipboard).not.toHaveBeenCalled();
    missing.unmount();
    const loaded = render(IssueNotificationToast, {
      notification: notice({ issueId: 'i1', issueUrl: own() }),
      onRemove,
    });
    await eventually(
      () => expect(document.querySelector('[data-testid="issue-toast-identifier"]')).not.toBeNull(),
      8000,
    );
    await fireEvent.click(button('issue-toast-copy'));
    expect(copyTextToClipboard).toHaveBeenCalledWith(own());
    expect(onRemove).not.toHaveBeenCalled();
    loaded.unmount();
  });
});
