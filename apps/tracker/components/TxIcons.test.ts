/*
 * Tests the small icon components of the tracker. TxIssueStatusIcon receives a transaction and
 * looks up the status named in its operations, so those cases need a test server with the status
 * fixture behind the store. SmallIcon and CaptionIcon need only an icon and are checked
 * synchronously for their size class.
 */
import { render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { TxFactory, type Ref, type Status } from '@vost/core';
import task from '@vost/task/plugin';
import '@vost/task';
import '../index';
import tracker from '../plugin';
import { PROJECT, statusFixture } from '../test/statusFixture';
import TxIssueStatusIcon from './TxIssueStatusIcon.svelte';
import SmallIcon from './SmallIcon.svelte';
import CaptionIcon from './CaptionIcon.svelte';

/**
 * Kept outside the setup so that a later case can write a new status to the same server the client
 * uses.
 */
let server: TestServer;
beforeAll(async () => {
  signIn();
  server = new TestServer(statusFixture);
  await setClient(server);
});

const frame = () => document.querySelector('[data-testid="tx-issue-status-icon"]');
const icon = () => frame()?.querySelector('svg.vost-status-icon');

describe('TxIssueStatusIcon', () => {
  // The operations hold only what the update changes, so a status may be missing, or be an id the
  // store has no entry for; both leave the frame without children.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an update of the title only leaves the frame empty', { title: 'New' }, false],
    ['a status the store does not know too', { status: 'st-none' }, false],
    ['a known status shows its icon', { status: 'st-doing' }, true],
    [
      'with the task type the update sets',
      { status: 'st-done', kind: tracker.ids.IssueTaskType },
      true,
    ],
  ])('%s', async (_, operations, shown) => {
    const view = render(TxIssueStatusIcon, { tx: { operations, objectSpace: PROJECT._id } });
    if (shown) await eventually(() => expect(icon()).not.toBeUndefined(), 8000);
    else {
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The frame itself must exist: were it missing, the optional chain would give undefined, not
      // 0, and the check would fail.
      expect(frame()?.children.length).toBe(0);
    }
    view.unmount();
  });

  // Order matters here: the view is mounted while st-later is unknown, and the status is written
  // only after the empty frame has been confirmed, so the component has to react to a store
  // change.
  it('shows the icon once the store learns the status', async () => {
    const view = render(TxIssueStatusIcon, {
      tx: { operations: { status: 'st-later' as Ref<Status> }, objectSpace: PROJECT._id },
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(frame()?.children.length).toBe(0);
    // The last argument fixes the new document's id, which must equal the st-later already named
    // in the rendered transaction.
    const tx = new TxFactory('email:ann' as never).createTxCreateDoc(
      core.class.Status,
      core.space.Model,
      {
        name: 'Later',
        category: task.statusCategory.Active,
        ofAttribute: task.attribute.State,
      },
      'st-later' as never,
    );
    await server.write(tx);
    await eventually(() => expect(icon()).not.toBeUndefined(), 8000);
    view.unmount();
  });
});

describe('SmallIcon and CaptionIcon', () => {
  it('draw the icon they are given, at the small size or the one asked for', () => {
    // No size is passed, so this checks the default; CaptionIcon below is given medium explicitly.
    const small = render(SmallIcon, { icon: tracker.icon.Component });
    expect(
      document.querySelector('[data-testid="small-icon"] svg')?.getAttribute('class'),
    ).toContain('vost-icon--small');
    small.unmount();
    const caption = render(CaptionIcon, { icon: tracker.icon.Component, size: 'medium' });
    expect(
      document.querySelector('[data-testid="caption-icon"] svg')?.getAttribute('class'),
    ).toContain('vost-icon--medium');
    caption.unmount();
  });
});
