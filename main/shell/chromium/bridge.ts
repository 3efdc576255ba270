/**
 * The script Chromium runs in every window before the page: it takes the shell's binding out of
 * the page's reach, builds the bridge transport on it and hands that transport once to the
 * window's bridge script (the preload file), which puts the `DesktopApi` on the page. It also
 * reports the window's own events (focus, resize, window-open requests, media requests) and
 * applies the zoom factor, since Chromium's driver has no hooks for those.
 */

/** The global under which the bridge script takes the transport; it is gone once taken. */
export const TAKE_BRIDGE_TRANSPORT = '__vostTakeBridgeTransport';

/** What the page side sends through the binding. */
export type BindingCall =
  | { kind: 'invoke'; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; args: unknown[] }
  | { kind: 'event'; name: 'focus' | 'blur' | 'resize' }
  | { kind: 'open'; url: string; frameName: string; features: string }
  | { kind: 'zoom' }
  | { kind: 'permission'; permission: string; mediaTypes: ('audio' | 'video')[] };

export interface BridgeScriptOptions {
  /** The binding's global name, random per launch. */
  binding: string;
  /** The global the main process calls to deliver messages, random per launch. */
  deliver: string;
  /** The channel on which the main process asks the page to open a window natively. */
  openChannel: string;
  /** The window's bridge script, run with the transport on offer; empty for none. */
  preload: string;
}

/**
 * The init script's source. Plain JavaScript in a string: Chromium runs it as it stands, with
 * nothing of the main process's own code.
 */
export function bridgeScript({
  binding,
  deliver,
  openChannel,
  preload,
}: BridgeScriptOptions): string {
  const b = JSON.stringify(binding);
  const d = JSON.stringify(deliver);
  const take = JSON.stringify(TAKE_BRIDGE_TRANSPORT);
  const o = JSON.stringify(openChannel);
  return `(() => {
  const call = window[${b}];
  if (typeof call !== 'function') return;
  try { delete window[${b}]; } catch (e) { window[${b}] = undefined; }
  // frames inside the page (other sites among them) get no way to the main process
  if (window !== window.top) return;
  const listeners = new Map();
  const nativeOpen = window.open.bind(window);
  Object.defineProperty(window, ${d}, {
    value: (channel, args) => {
      if (channel === ${o}) { nativeOpen('about:blank', String(args[0]), String(args[1])); return; }
      const set = listeners.get(channel);
      if (!set) return;
      for (const listener of [...set]) {
        try { listener(...args); } catch (error) { console.error(error); }
      }
    },
    enumerable: false,
  });
  const transport = Object.freeze({
    invoke: (channel, ...args) => call({ kind: 'invoke', channel: String(channel), args }),
    send: (channel, ...args) => { call({ kind: 'send', channel: String(channel), args }).catch(() => {}); },
    on: (channel, listener) => {
      let set = listeners.get(channel);
      if (!set) { set = new Set(); listeners.set(channel, set); }
      set.add(listener);
      return () => { set.delete(listener); };
    },
  });
  const fire = (message) => { call(message).catch(() => {}); };

  // Zoom: the factor lives in the main process and is applied to every document the window loads.
  const applyZoom = () => {
    call({ kind: 'zoom' }).then((factor) => {
      if (typeof factor === 'number' && document.documentElement) {
        document.documentElement.style.zoom = factor === 1 ? '' : String(factor);
      }
    }, () => {});
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', applyZoom, { once: true });
  else applyZoom();

  window.addEventListener('focus', () => fire({ kind: 'event', name: 'focus' }));
  window.addEventListener('blur', () => fire({ kind: 'event', name: 'blur' }));
  let resizeTimer = 0;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => fire({ kind: 'event', name: 'resize' }), 50);
  });

  // New windows: every request goes to the main process's handler; Chromium never opens one itself.
  const requestOpen = (url, frameName, features) => {
    let href = '';
    try { href = new URL(String(url ?? ''), document.baseURI).href; } catch (e) { return; }
    fire({ kind: 'open', url: href, frameName: String(frameName ?? ''), features: String(features ?? '') });
  };
  window.open = function (url, target, features) { requestOpen(url, target, features); return null; };
  document.addEventListener('click', (event) => {
    const a = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!a || event.defaultPrevented || a.hasAttribute('download')) return;
    const target = a.getAttribute('target');
    const newWindow = (target && target !== '_self' && target !== '_top' && target !== '_parent')
      || event.ctrlKey || event.shiftKey || event.metaKey || event.button === 1;
    if (!newWindow) return;
    event.preventDefault();
    requestOpen(a.href, target, '');
  }, true);

  // Media: each request is decided by the main process's permission handler first.
  const denied = (text) => new DOMException(text, 'NotAllowedError');
  const media = navigator.mediaDevices;
  if (media && typeof media.getUserMedia === 'function') {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const types = [];
      if (constraints && constraints.audio) types.push('audio');
      if (constraints && constraints.video) types.push('video');
      const granted = await call({ kind: 'permission', permission: 'media', mediaTypes: types });
      if (!granted) throw denied('Permission denied');
      return getUserMedia(constraints);
    };
  }
  if (media && typeof media.getDisplayMedia === 'function') {
    const getDisplayMedia = media.getDisplayMedia.bind(media);
    media.getDisplayMedia = async (options) => {
      const granted = await call({ kind: 'permission', permission: 'display-capture', mediaTypes: [] });
      if (!granted) throw denied('Permission denied');
      return getDisplayMedia(options);
    };
  }
  if (typeof Notification === 'function' && typeof Notification.requestPermission === 'function') {
    const requestPermission = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = async (callback) => {
      const granted = await call({ kind: 'permission', permission: 'notifications', mediaTypes: [] });
      const answer = granted ? await requestPermission() : 'denied';
      if (typeof callback === 'function') callback(answer);
      return answer;
    };
  }

  let offered = transport;
  Object.defineProperty(window, ${take}, {
    configurable: true,
    value: () => { const t = offered; offered = undefined; return t; },
  });
  try {
${preload}
  } catch (error) {
    console.error('The desktop bridge script failed:', error);
  } finally {
    offered = undefined;
    delete window[${take}];
  }
})();
`;
}
