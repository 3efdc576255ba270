/*
 * Checks that a message store on disk keeps its contents: one instance writes and closes, then a
 * second opened on the same path reads them back. Temporary directories go into a shared list that
 * the hook empties after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageType, type Message } from '@vost/apps/messaging/common/types';
import { GROUP_SIZE, MessageStore } from './store.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The reaction's nested date would stay a string after JSON parsing unless the store revives it.
 */
const message = (id: string, cardId: string, at: number): Message => ({
  id,
  cardId,
  type: MessageType.Text,
  content: id,
  creator: 'email:a' as never,
  created: new Date(at),
  attachments: [],
  threads: [],
  reactions: { '👍': [{ person: 'acc' as never, created: new Date(at + 1) }] },
});

describe('the card-messages store', () => {
  it('keeps messages, groups and notifications in its file across a reopening', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vost-comm-'));
    dirs.push(dir);
    const file = join(dir, 'communication.sqlite');
    const first = new MessageStore(file);
    // With 101 messages, indexes 0 to 99 share one blob id and index 100 opens the second group.
    const blobs = Array.from({ length: GROUP_SIZE + 1 }, (_, i) =>
      first.add('ws', message(`m${i}`, 'card', 1000 + i)),
    );
    first.addCollaborator('ws', 'card', { account: 'acc', socialIds: ['email:a'], role: 'USER' });
    first.close();

    const again = new MessageStore(file);
    const groups = again.groups('ws', 'card');
    expect(groups.map((g) => [g.blobId, g.count])).toEqual([
      [blobs[0], GROUP_SIZE],
      [blobs[GROUP_SIZE], 1],
    ]);
    // The group's hundredth message has time 1000 + 99 = 1099.
    expect(groups[0]?.toDate).toEqual(new Date(1000 + GROUP_SIZE - 1));
    const kept = again.get('ws', 'card', 'm3')?.message;
    // dates come back as dates, nested ones too
    expect(kept).toEqual(message('m3', 'card', 1003));
    // another workspace's card of the same id holds nothing
    expect(again.groups('other', 'card')).toEqual([]);
    expect(again.get('other', 'card', 'm3')).toBeUndefined();
    // The key ignores `socialIds`, so false proves the earlier row survived reopening.
    expect(
      again.addCollaborator('ws', 'card', { account: 'acc', socialIds: [], role: 'USER' }),
    ).toBe(false);
    again.close();
  });
});
