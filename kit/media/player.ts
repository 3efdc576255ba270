/** The player widget made over a `Video`'s element: its options and its translated texts. */
import { translate, type IntlString } from '@vost/platform';
import type Plyr from 'plyr';
import ui from '../plugin';

/** The controls, in the order the bar shows them. */
export const PLAYER_CONTROLS = [
  'play-large',
  'play',
  'progress',
  'current-time',
  'mute',
  'volume',
  'settings',
  'fullscreen',
] as const;

// The widget's own names for its texts, against the kit's labels.
const texts: Record<string, IntlString> = {
  play: ui.string.VideoPlay,
  pause: ui.string.VideoPause,
  seek: ui.string.VideoSeek,
  played: ui.string.VideoPlayed,
  buffered: ui.string.VideoBuffered,
  currentTime: ui.string.VideoCurrentTime,
  duration: ui.string.VideoDuration,
  volume: ui.string.VideoVolume,
  mute: ui.string.VideoMute,
  unmute: ui.string.VideoUnmute,
  enableCaptions: ui.string.VideoEnableCaptions,
  disableCaptions: ui.string.VideoDisableCaptions,
  enterFullscreen: ui.string.VideoEnterFullscreen,
  exitFullscreen: ui.string.VideoExitFullscreen,
  settings: ui.string.VideoSettings,
  menuBack: ui.string.VideoMenuBack,
  speed: ui.string.VideoSpeed,
  normal: ui.string.VideoNormalSpeed,
  quality: ui.string.VideoQuality,
  captions: ui.string.VideoCaptions,
  disabled: ui.string.VideoCaptionsOff,
  enabled: ui.string.VideoCaptionsOn,
};

/** The widget's texts in `language`. */
export async function playerTexts(language: string): Promise<Record<string, string>> {
  const entries = await Promise.all(
    Object.entries(texts).map(async ([key, label]): Promise<[string, string]> => [
      key,
      await translate(label, {}, language),
    ]),
  );
  // The widget fills in the two times itself.
  const seekLabel = await translate(
    ui.string.VideoSeekLabel,
    { currentTime: '{currentTime}', duration: '{duration}' },
    language,
  );
  return { ...Object.fromEntries(entries), seekLabel };
}

/**
 * Options of the widget: tooltips, the controls, and keyboard control while the player has
 * the focus only (its global keys would take arrows, digits, k and m typed elsewhere).
 */
export function playerOptions(i18n: Record<string, string>, iconUrl: string): Plyr.Options {
  return {
    controls: [...PLAYER_CONTROLS],
    tooltips: { controls: true, seek: true },
    keyboard: { focused: true, global: false },
    i18n,
    // The icon sprite ships with the page; the widget would fetch it from the network otherwise.
    iconUrl,
    loadSprite: true,
    // No placeholder video from the network when the widget is destroyed.
    blankVideo: '',
  };
}
