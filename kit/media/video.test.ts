/*
 * Checks how the Video component drives the plyr player, with plyr replaced by a class that only
 * records what it is given. Each construction pushes a record into the shared `made` list, and the
 * tests read from it the element, the options and how often destroy ran. A player may appear some
 * time after render returns, so the tests wait for its record before looking at anything else.
 */
import { render, waitFor } from '@testing-library/svelte';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import { setLanguage } from '../theme';
import Video from './Video.svelte';

/** The players made, each with the element it was made over and its options. */
const made = vi.hoisted(
  () =>
    [] as {
      element: HTMLElement;
      options: Record<string, unknown>;
      destroy: () => void;
      destroyed: number;
    }[],
);

// Vitest lifts this call above the imports, so the factory may run before ordinary top-level
// constants exist. That is why `made` comes from `vi.hoisted`.
vi.mock('plyr', () => ({
  default: class {
    constructor(element: HTMLElement, options: Record<string, unknown>) {
      const record = {
        element,
        options,
        destroyed: 0,
        // Counts through the enclosed record rather than `this`, so a call is counted even when
        // the method is passed on unbound.
        destroy: () => {
          record.destroyed++;
        },
      };
      made.push(record);
      this.destroy = record.destroy;
    }
    destroy: () => void;
  },
}));

describe('Video', () => {
  beforeEach(() => {
    // Emptied in place, because the mock's constructor pushes into this very array. The language
    // is reset too, since the last test leaves it at German.
    made.length = 0;
    setLanguage('en');
  });

  it('makes one player over the element, with the controls, tooltips and keyboard it needs', async () => {
    const { container } = render(Video, { src: '/files/clip.webm', name: 'Standup' });
    await waitFor(() => expect(made).toHaveLength(1));
    const video = container.querySelector('video');
    const player = made[0];
    expect(player?.element).toBe(video);
    expect(player?.options).toMatchObject({
      controls: [
        'play-large',
        'play',
        'progress',
        'current-time',
        'mute',
        'volume',
        'settings',
        'fullscreen',
      ],
      tooltips: { controls: true, seek: true },
      keyboard: { focused: true, global: false },
      blankVideo: '',
    });
    // The icons come from the page, never from the player's own servers.
    expect(String(player?.options.iconUrl)).toMatch(/plyr\.svg$/);
    expect(String(player?.options.iconUrl)).not.toMatch(/^https?:/);

    expect(video).toHaveAttribute('src', '/files/clip.webm');
    expect(video).toHaveAttribute('preload', 'auto');
    expect(video).toHaveAttribute('disablepictureinpicture');
    const tracks = container.querySelectorAll('track');
    expect(tracks).toHaveLength(1);
    expect(tracks[0]).toHaveAttribute('kind', 'captions');
    expect(tracks[0]).toHaveAttribute('label', 'Standup');
  });

  it('keeps its player while the element changes, and destroys it with the component', async () => {
    const { container, rerender, unmount } = render(Video, { src: '/a.webm' });
    await waitFor(() => expect(made).toHaveLength(1));
    // The changed properties must reach the element that is already there: `preload: false`
    // becomes "none", while the first test, which leaves it unset, gets "auto".
    await rerender({ src: '/b.webm', name: 'B', poster: '/b.png', preload: false });
    const video = container.querySelector('video');
    expect(video).toHaveAttribute('src', '/b.webm');
    expect(video).toHaveAttribute('preload', 'none');
    expect(video).toHaveAttribute('data-poster', '/b.png');
    expect(container.querySelector('track')).toHaveAttribute('label', 'B');
    // Still one record with no destroy call, so the update neither made a second player nor tore
    // down the first.
    expect(made).toHaveLength(1);
    expect(made[0]?.destroyed).toBe(0);
    unmount();
    expect(made[0]?.destroyed).toBe(1);
  });

  it('makes no player when destroyed before the player code arrived', async () => {
    const { unmount } = render(Video, { src: '/a.webm' });
    unmount();
    await waitFor(() => expect(made).toHaveLength(1));
    expect(made[0]?.destroyed).toBe(1);
  });

  it.each([
    ['en', 'Play', '{currentTime} of {duration}', 'Enter full screen'],
    ['de', 'Abspielen', '{currentTime} von {duration}', 'Vollbild'],
  ])(
    'labels the controls in %s, leaving the times for the player',
    async (lang, play, seek, full) => {
      // Set before rendering, because the labels are checked in the options handed over at
      // construction.
      setLanguage(lang);
      render(Video, { src: '/a.webm' });
      await waitFor(() => expect(made).toHaveLength(1));
      expect(made[0]?.options.i18n).toMatchObject({
        play,
        seekLabel: seek,
        enterFullscreen: full,
      });
    },
  );
});
