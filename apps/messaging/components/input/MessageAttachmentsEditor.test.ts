/*
 * Checks what the attachments editor of a draft shows for its applets and for an upload in
 * progress. The server carries the card and messaging models, from which the editor learns which
 * applet kinds exist, and it is set as the client before the first render.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
// eslint-disable-next-line vost/layers -- the stand-in server needs the card classes the poll type derives from
import { createModel as cardModel } from '@vost/apps/card/model';
import communication from '../../plugin';
import { createModel as messagingModel } from '../../model';
import { pollAppletType, type MessageAttachment } from '../../common/types';
import '../../index';
import MessageAttachmentsEditor from './MessageAttachmentsEditor.svelte';

stubResizeObserver();

const server = new TestServer((b) => {
  cardModel(b);
  messagingModel(b);
});

beforeAll(async () => {
  signIn();
  await setClient(server);
});

const poll = {
  id: 'a1',
  appletId: communication.ids.PollApplet,
  mimeType: pollAppletType,
  params: { id: 'p1', question: 'Lunch?', options: [{ id: 'x', label: 'Yes' }] },
};
/**
 * No applet in the model has this id or mime type, so the editor has nothing to draw it with.
 */
const unknown = { id: 'a2', appletId: 'x:applet:Gone' as never, mimeType: 'x/gone', params: {} };

describe('the attachments editor of a draft', () => {
  // Of three applets, `a2` is dropped as unknown. `a1` is also among the current attachments and
  // is marked as editing; `a3` is the same poll under a new id and is not, so the id decides, not
  // the mime type.
  it('shows applets of a known kind only, marking one the stored message has as editing', async () => {
    render(MessageAttachmentsEditor, {
      applets: [poll, unknown, { ...poll, id: 'a3' }],
      currentAttachments: [{ id: 'a1', mimeType: pollAppletType, params: {} } as MessageAttachment],
    });
    await waitFor(() => expect(screen.getAllByTestId('poll-preview')).toHaveLength(2));
    const shown = screen.getAllByTestId('poll-preview');
    expect(shown.map((one) => one.dataset.editing)).toEqual(['true', 'false']);
    expect(shown[0]?.textContent).toContain('Lunch?');
  });

  it('shows a running upload with no rows', () => {
    render(MessageAttachmentsEditor, { progress: true });
    expect(screen.getByTestId('draft-uploading')).toBeTruthy();
    expect(screen.queryAllByTestId('draft-file')).toHaveLength(0);
    expect(screen.queryAllByTestId('poll-preview')).toHaveLength(0);
  });
});
