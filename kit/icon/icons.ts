/** Telling icon resource ids from other values, and the kit's icon sizes. */
import { _ID_SEPARATOR, getMetadata, type Asset } from '@vost/platform';
import type { Component } from 'svelte';
import ui from '../plugin';
import { onLoadRetry } from '../component/resolved';

/** Size words of the kit's icons. */
export type IconSize =
  'inline' | 'tiny' | 'xx-small' | 'x-small' | 'small' | 'medium' | 'large' | 'x-large' | 'full';

/** Properties every icon component takes. */
export interface IconComponentProps {
  size?: IconSize | (string & {});
  fill?: string;
}

/** A component that draws an svg itself. */
export type IconComponent = Component<IconComponentProps>;

/** What `Icon` accepts: an icon resource id or an icon component. */
export type AnyIcon = Asset | IconComponent;

/** True for a resource id of kind icon ("plugin:icon:Name"); other texts are not icons. */
export function isIconId(value: unknown): value is Asset {
  if (typeof value !== 'string') return false;
  const parts = value.split(_ID_SEPARATOR);
  return parts.length >= 3 && parts[0] !== '' && parts[1] === 'icon' && parts[2] !== '';
}

/**
 * The address an icon id draws from: "file#symbol" of its sprite, or "#symbol" in the page for a
 * sprite the page holds (`inlineSprite`); the kit's default icon when unknown.
 */
export function iconHref(id: Asset): string {
  if (!watchingFailures) watchFailedIcons();
  const address = getMetadata(id) ?? getMetadata(ui.metadata.DefaultIcon) ?? '';
  if (pageSprites.size === 0) return address;
  const at = address.indexOf('#');
  const sprite = at < 0 ? undefined : pageSprites.get(address.slice(0, at));
  if (sprite === undefined || !placeSprite(address.slice(0, at), sprite)) return address;
  return `#${sprite.prefix}${address.slice(at + 1)}`;
}

interface PageSprite {
  text: string;
  prefix: string;
  host?: Element;
}

/** Sprites whose symbols the page holds, by the address of their file. */
const pageSprites = new Map<string, PageSprite>();
let spritesNamed = 0;

/**
 * Has the icons of the sprite file at `url` drawn from its symbols put into the page (`text`,
 * the file's own markup, shipped with the code) instead of from the file: each use of another
 * document's symbol costs a resource request, and the file a document of its own to load,
 * which a screen of rows drawn at once feels. The symbols go into the page at the first icon
 * asked of them, their ids prefixed so that two sprites never clash (so a symbol must not
 * refer to another by id).
 */
export function inlineSprite(url: string, text: string): void {
  if (pageSprites.has(url)) return;
  pageSprites.set(url, { text, prefix: `vost-sprite${spritesNamed++}-` });
}

/** Puts the sprite's symbols into the page unless they are there; false without a page. */
function placeSprite(url: string, sprite: PageSprite): boolean {
  if (sprite.host?.isConnected === true) return true;
  if (typeof document === 'undefined' || document.body === null) return false;
  if (sprite.host === undefined) {
    const host = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    host.setAttribute('aria-hidden', 'true');
    // not display:none, which would leave some drawings (gradients, masks) without a source
    host.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
    // our own build's file, parsed straight into the page (a parser of its own would make a
    // document first); nothing of it runs
    host.innerHTML = sprite.text;
    const symbols = host.querySelectorAll('symbol[id]');
    // markup without symbols keeps the file's address
    if (symbols.length === 0) {
      pageSprites.delete(url);
      return false;
    }
    for (const symbol of Array.from(symbols)) symbol.id = sprite.prefix + symbol.id;
    sprite.host = host;
  }
  document.body.append(sprite.host);
  return true;
}

// Icons whose sprite file failed to load (the server away): the browser does not ask for a
// failed sprite again by itself, so each is pointed at it anew once loads may succeed.
let watchingFailures = false;
const failedIcons = new Set<Element>();

function watchFailedIcons(): void {
  watchingFailures = true;
  if (typeof document === 'undefined') return;
  // a use's load failure does not bubble: it is heard on its way down
  document.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.localName === 'use') failedIcons.add(target);
    },
    true,
  );
  onLoadRetry(() => {
    for (const use of failedIcons) {
      const href = use.getAttribute('href');
      if (use.isConnected && href !== null) use.setAttribute('href', href);
    }
    failedIcons.clear();
  });
}
