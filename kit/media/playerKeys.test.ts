import { afterEach, describe, expect, it, vi } from 'vitest';
import Plyr from 'plyr';
import { playerOptions } from './player';

// the DOM emulation has no text tracks; the widget only checks that the class exists
(globalThis as Record<string, unknown>).TextTrack ??= class {};

/** A real player beside a menu row, and the play calls a key press makes. */
async function pressed(key: string, code: string, inPlayer: boolean) {
  const video = document.createElement('video');
  document.body.append(video);
  const row = document.createElement('button');
  row.textContent = 'Rename';
  document.body.append(row);
  const play = vi
    .spyOn(HTMLMediaElement.prototype, 'play')
    .mockImplementation(() => Promise.resolve());
  const player = new Plyr(video, playerOptions({}, '/plyr.svg'));
  // the widget's types leave out the flag it sets once set up
  await vi.waitFor(() => expect((player as Plyr & { ready?: boolean }).ready).toBe(true));
  const muted = player.muted;
  const target = inPlayer
    ? (player.elements.container?.querySelector<HTMLElement>('button') ?? row)
    : row;
  target.focus();
  for (const type of ['keydown', 'keyup']) {
    target.dispatchEvent(new KeyboardEvent(type, { key, code, bubbles: true, cancelable: true }));
  }
  const result = { plays: play.mock.calls.length, muteChanged: player.muted !== muted };
  player.destroy();
  row.remove();
  return result;
}

afterEach(() => vi.restoreAllMocks());

describe('the player’s keys', () => {
  it.each([
    ['k typed in a menu row plays nothing', 'k', 'KeyK', false, { plays: 0, muteChanged: false }],
    ['m typed in a menu row mutes nothing', 'm', 'KeyM', false, { plays: 0, muteChanged: false }],
    ['k in the player plays', 'k', 'KeyK', true, { plays: 1, muteChanged: false }],
    ['m in the player mutes', 'm', 'KeyM', true, { plays: 0, muteChanged: true }],
  ])('%s', async (_, key, code, inPlayer, expected) => {
    expect(await pressed(key, code, inPlayer)).toEqual(expected);
  });
});
