/**
 * The emoji picker in the page (`?mode=picker|fetch&lang=en|de`): a click that mounts the picker
 * until its emojis are drawn, or the same data files fetched and parsed; then search keystrokes
 * over every record beside a plain filter of them. Timings are published on `window.emojiBench`.
 */
import { mount } from 'svelte';
import { themeStore } from '@vost/kit';
/* eslint-disable vost/layers -- the bench mounts the picker and reads its own files and search */
import EmojiPopup from '@vost/apps/emoji/components/EmojiPopup.svelte';
import { emojiFileUrl } from '@vost/apps/emoji/state/sources';
import {
  dataLocale,
  searchEmojis,
  type EmojiData,
  type EmojiFile,
} from '@vost/apps/emoji/common/data';
import { loadEmojis } from '@vost/apps/emoji/state/emojis';
/* eslint-enable vost/layers */
import { afterNextFrame } from '../page/frames';

export interface EmojiBench {
  /** Click → picker drawn, or fetch + parse of the same files, in ms. */
  opened: Promise<number>;
  /** Per keystroke: [picker search, plain filter] in ms. */
  keystrokes: () => Promise<Array<[number, number]>>;
}

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'picker';
const lang = params.get('lang') ?? 'en';
themeStore.update((theme) => ({ ...theme, language: lang }));
const target = document.getElementById('app') as HTMLElement;

function filesOf(locale: string): EmojiFile[] {
  const data = dataLocale(locale);
  return data === 'en'
    ? [
        { kind: 'data', locale: 'en' },
        { kind: 'shortcodes', locale: 'en', preset: 'iamcal' },
        { kind: 'messages', locale: 'en' },
      ]
    : [
        { kind: 'compact', locale: 'en' },
        { kind: 'shortcodes', locale: 'en', preset: 'iamcal' },
        { kind: 'data', locale: data },
        { kind: 'messages', locale: data },
      ];
}

async function open(): Promise<number> {
  const button = document.createElement('button');
  button.textContent = 'emoji';
  target.append(button);
  const host = document.createElement('div');
  target.append(host);
  await afterNextFrame();
  const start = performance.now();
  if (mode === 'fetch') {
    for (const file of filesOf(lang)) await (await fetch(emojiFileUrl(file))).json();
    return performance.now() - start;
  }
  button.addEventListener('click', () => mount(EmojiPopup, { target: host, props: {} }));
  button.click();
  await whenDrawn(host, () => host.querySelectorAll('button[data-emoji]').length >= 90);
  await afterNextFrame();
  return performance.now() - start;
}

// told by the page's own mutations: a timer poll runs at most every 4 ms once nested, which
// would add up to 4 ms to every opening
function whenDrawn(root: HTMLElement, test: () => boolean): Promise<void> {
  return new Promise((done) => {
    if (test()) return done();
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      done();
    });
    observer.observe(root, { childList: true, subtree: true });
  });
}

const plainFilter = (records: readonly EmojiData[], q: string): EmojiData[] =>
  records.filter(
    (one) =>
      one.label.toLowerCase().includes(q) ||
      (one.tags ?? []).some((tag) => tag.toLowerCase().includes(q)) ||
      (one.shortcodes ?? []).some((code) => code.includes(q)),
  );

const opened = open();
window.emojiBench = {
  opened,
  keystrokes: async () => {
    await opened;
    const index = await loadEmojis(lang);
    const word = lang === 'de' ? 'daumen hoch' : 'thumbs up';
    const out: Array<[number, number]> = [];
    for (let round = 0; round < 20; round++) {
      for (let n = 1; n <= word.length; n++) {
        const q = word.slice(0, n);
        let t = performance.now();
        searchEmojis(index.list, index.keys, q);
        const picker = performance.now() - t;
        t = performance.now();
        plainFilter(index.list, q);
        out.push([picker, performance.now() - t]);
      }
    }
    return out;
  },
};

declare global {
  interface Window {
    emojiBench?: EmojiBench;
  }
}
