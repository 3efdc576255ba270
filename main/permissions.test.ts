/*
 * Checks which addresses count as trusted and how permission requests and checks are answered on
 * each platform. The setup function installs the handlers on an in-memory session with a fixed
 * list of trusted addresses; `request` drives the asynchronous path and `check` the immediate one.
 * Tests set the system's media statuses first, then compare the answers, the prompts collected in
 * `asked` and the log lines.
 */
import { describe, expect, it } from 'vitest';
import { askMediaAccess, isTrustedAddress, setupPermissionHandlers } from './permissions';
import { MemoryShell } from './shell/memory';
import type { ShellPlatform } from './shell/types';

const APP = 'http://127.0.0.1:8080/';
const SERVER = 'https://srv.example';
/**
 * Three forms of entry: an origin with a closing slash, one without, and a file folder.
 */
const TRUSTED = [APP, SERVER, 'file:///opt/vost/app/'];

function setup(platform: ShellPlatform) {
  const shell = new MemoryShell({ platform });
  setupPermissionHandlers(shell.session, {
    platform,
    media: shell.media,
    log: shell.log,
    // Handed over as a function, as in the real start, where the server address is read anew at
    // each call.
    trustedAddresses: () => TRUSTED,
  });
  // No page object is passed, so the decision has to rest on the requesting address, by default a
  // page of the application.
  const request = (
    permission: string,
    mediaTypes?: ('audio' | 'video')[],
    url = `${APP}index.html`,
  ) => shell.session.requestPermission(null, permission, { requestingUrl: url, mediaTypes });
  // Checks carry an origin instead of a full address and default to the server, so both trusted
  // hosts are exercised by the defaults.
  const check = (permission: string, mediaType?: 'audio' | 'video' | 'unknown', origin = SERVER) =>
    shell.session.checkPermission(null, permission, origin, { mediaType });
  return { shell, request, check };
}

describe('isTrustedAddress', () => {
  it.each([
    [`${APP}ws/tracker`, true],
    ['http://127.0.0.1:8080', true],
    [`${SERVER}/files/a`, true],
    ['https://srv.example:8443/', false],
    ['http://srv.example/', false],
    ['https://srv.example.evil.test/', false],
    ['http://localhost:8080/', false],
    ['file:///opt/vost/app/index.html', true],
    ['file:///etc/passwd', false],
    ['blob:https://srv.example/0f6e', true],
    ['blob:https://evil.test/0f6e', false],
    ['data:text/html,hi', false],
    ['', false],
    [undefined, false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    // Scheme, host and port must all match: port 8443, plain http and a host that merely begins
    // with the server's name fail, and "localhost" is not taken for 127.0.0.1. File addresses must
    // lie inside the listed folder. A blob address is judged by the origin inside it. Empty,
    // undefined and unreadable addresses are answered with false instead of an error.
    expect(isTrustedAddress(url, TRUSTED)).toBe(expected);
  });
});

describe('permission requests', () => {
  it.each(['linux', 'win32'] as const)(
    'on %s every request of the own pages is granted',
    async (platform) => {
      const { request, check, shell } = setup(platform);
      await expect(request('media', ['audio', 'video'])).resolves.toBe(true);
      await expect(request('display-capture')).resolves.toBe(true);
      await expect(request('notifications')).resolves.toBe(true);
      expect(check('media', 'audio')).toBe(true);
      expect(check('clipboard-read')).toBe(true);
      // Off macOS the grant comes without a system prompt, even for audio and video.
      expect(shell.media.asked).toEqual([]);
      // Three entries for three requests: the two checks above leave no line of this kind.
      expect(shell.log.find('permissions requested: ').map((l) => l.args[1])).toEqual([
        'media',
        'display-capture',
        'notifications',
      ]);
    },
  );

  it.each(['linux', 'darwin'] as const)('on %s an outside page gets nothing', async (platform) => {
    const { request, check, shell } = setup(platform);
    await expect(request('media', ['audio'], 'https://evil.test/')).resolves.toBe(false);
    await expect(request('notifications', undefined, 'https://evil.test/')).resolves.toBe(false);
    expect(check('media', 'audio', 'https://evil.test')).toBe(false);
    // An empty origin counts as an outside page, even for a permission that needs no media access.
    expect(check('notifications', undefined, '')).toBe(false);
    // On macOS as well, an outside page is turned away before the user could see a prompt.
    expect(shell.media.asked).toEqual([]);
  });

  it('on macOS an audio request asks the microphone only, once, and its answer decides', async () => {
    const { request, shell } = setup('darwin');
    shell.media.status.microphone = 'not-determined';
    // The denied camera shows that an audio request does not depend on it; the last request below,
    // which adds video, does.
    shell.media.status.camera = 'denied';
    shell.media.answers.microphone = true;
    await expect(request('media', ['audio'])).resolves.toBe(true);
    expect(shell.media.asked).toEqual(['microphone']);
    await expect(request('media', ['audio'])).resolves.toBe(true);
    // Still one entry: after the first answer the microphone is no longer undetermined, so no
    // second prompt appears.
    expect(shell.media.asked).toEqual(['microphone']);
    // All requested types must be allowed; the granted microphone does not make up for the denied
    // camera.
    await expect(request('media', ['audio', 'video'])).resolves.toBe(false);
    expect(shell.log.texts()).toContain('Result of microphone access: granted');
  });

  it.each([
    ['display-capture with screen granted', 'display-capture', undefined, 'granted', true],
    ['display-capture with screen denied', 'display-capture', undefined, 'denied', false],
    ['another permission', 'notifications', undefined, 'denied', true],
    ['media without types', 'media', [], 'denied', true],
  ] as const)('on macOS: %s', async (_name, permission, types, screen, expected) => {
    const { request, shell } = setup('darwin');
    // Only display capture follows the screen status; notifications and a media request with an
    // empty type list are granted while the screen is denied.
    shell.media.status.screen = screen;
    // The table rows are read-only, so the types are copied into a new array; undefined is passed
    // on as it is.
    await expect(request(permission, types ? [...types] : undefined)).resolves.toBe(expected);
  });

  it('on macOS checks follow the system status per media type', () => {
    const { check, shell } = setup('darwin');
    shell.media.status.microphone = 'granted';
    shell.media.status.camera = 'not-determined';
    // A check answers at once from the current status, so an undetermined camera counts as no. An
    // unknown media type is refused although the microphone is granted, and a permission other
    // than media passes.
    expect([
      check('media', 'audio'),
      check('media', 'video'),
      check('media', 'unknown'),
      check('notifications'),
    ]).toEqual([true, false, false, true]);
  });
});

describe('askMediaAccess', () => {
  it('answers true off macOS without asking', async () => {
    const shell = new MemoryShell({ platform: 'win32' });
    // With the camera denied, a true answer can only come from the platform test.
    shell.media.status.camera = 'denied';
    await expect(
      askMediaAccess('camera', { platform: 'win32', media: shell.media, log: shell.log }),
    ).resolves.toBe(true);
  });

  it('logs and refuses when the system fails', async () => {
    const shell = new MemoryShell({ platform: 'darwin' });
    shell.media.status.camera = 'not-determined';
    // Replaces the prompt on this shell alone; the rejection must become a false answer and not
    // reach the caller.
    shell.media.askForAccess = () => Promise.reject(new Error('no prompt'));
    await expect(
      askMediaAccess('camera', { platform: 'darwin', media: shell.media, log: shell.log }),
    ).resolves.toBe(false);
    // The log takes the error's message and also the status at that time, which is still
    // undetermined because no answer came.
    expect(shell.log.texts()).toContain('Could not get camera permission: no prompt');
    expect(shell.log.texts()).toContain('Current camera access status: not-determined');
  });
});
