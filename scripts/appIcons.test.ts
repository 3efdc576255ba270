// The committed icon files against the table they are made from: each is there, holds exactly
// the sizes the table gives, and shows the logo's tile (transparent corners, the tile colour at
// its edge, the unread mark where it belongs).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { startDesktop } from '../main/index.ts';
import { DesktopSettings } from '../main/settings.ts';
import { MemoryShell } from '../main/shell/memory.ts';
import { recordingHooks } from '../main/testing.ts';
import { updateJumpList } from '../main/tray.ts';
import { APPLICATION_TILES, ICON_FILES, PUBLIC_FOLDER } from './appIcons.ts';

interface Image {
  width: number;
  height: number;
  /** RGBA at a pixel. */
  at(x: number, y: number): [number, number, number, number];
}

/**
 * The eight bytes that open every PNG file.
 */
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Decodes an 8-bit RGBA or RGB PNG without interlacing, as Chromium writes them. */
function decodePng(data: Buffer): Image {
  expect(data.subarray(0, 8).equals(SIGNATURE)).toBe(true);
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (at < data.length) {
    // A chunk is a 4-byte big-endian length, a 4-byte type, the body and a 4-byte checksum. The
    // length counts the body alone, so the step to the next chunk adds 12; the checksum is skipped
    // unread.
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect(body[8]).toBe(8);
      // Colour type 6 is RGBA and 2 is RGB. Any other type gives 0 channels and fails the next
      // check, since the pixel arithmetic below would not fit it.
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      expect(channels).toBeGreaterThan(0);
      expect(body[12]).toBe(0);
    } else if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row of the inflated data starts with a filter byte, so rows lie `stride + 1` bytes
    // apart here but `stride` apart in `pixels`.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      // Neighbours come from `pixels`, already decoded, which is why rows run top down and bytes
      // left to right. `left` is the same channel one pixel back; a neighbour outside the image
      // counts as 0.
      const left = x >= channels ? pixels[y * stride + x - channels]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter takes the neighbour closest to `left + up - upLeft`, ties going to
        // left, then up. With left 10, up 20 and upLeft 12, p is 18, the distances are 8, 2 and 6,
        // and up is chosen.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // The sum wraps at a byte: 250 plus a prediction of 10 gives 4.
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    at: (x, y) => {
      // An RGB image reports alpha 255 everywhere, so it cannot pass the test for a transparent
      // corner.
      const i = y * stride + x * channels;
      return [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!, channels === 4 ? pixels[i + 3]! : 255];
    },
  };
}

/** The images of an ICO file, with the size its directory gives for each. */
function readIco(data: Buffer): { size: number; image: Image }[] {
  // An ICO header is three little-endian 16-bit numbers: a reserved 0, the type (1 for icons) and
  // the image count.
  expect(data.readUInt16LE(0)).toBe(0);
  expect(data.readUInt16LE(2)).toBe(1);
  const count = data.readUInt16LE(4);
  return Array.from({ length: count }, (_, i) => {
    // Directory entries of 16 bytes follow the 6-byte header, so the second one starts at byte 22.
    // Width and height take a byte each, where 0 means 256, and must be equal.
    const entry = 6 + 16 * i;
    const size = data[entry] === 0 ? 256 : data[entry]!;
    expect(data[entry + 1] === 0 ? 256 : data[entry + 1]).toBe(size);
    const length = data.readUInt32LE(entry + 8);
    // The offset counts from the start of the file, not from the end of the directory.
    const offset = data.readUInt32LE(entry + 12);
    return { size, image: decodePng(data.subarray(offset, offset + length)) };
  });
}

/**
 * The colours that `appIcons.ts` draws with, `#4f5bd5` for the tile and `#e5484d` for the mark; a
 * change there has to be repeated here.
 */
const TILE: [number, number, number] = [0x4f, 0x5b, 0xd5];
const MARK: [number, number, number] = [0xe5, 0x48, 0x4d];
/**
 * Each colour channel may be off by 24, and the pixel must be nearly opaque. `rgb` has three
 * entries, so alpha is compared only by the second condition.
 */
const near = (pixel: number[], rgb: number[]): boolean =>
  rgb.every((c, i) => Math.abs(c - pixel[i]!) <= 24) && pixel[3]! > 230;

describe('the desktop icon files', () => {
  it.each(ICON_FILES.map((icon) => [icon.file, icon] as const))('%s', (_file, icon) => {
    const data = readFileSync(resolve(PUBLIC_FOLDER, icon.file));
    const images = icon.file.endsWith('.ico')
      ? readIco(data)
      : [{ size: icon.sizes[0]!, image: decodePng(data) }];
    expect(images.map((i) => i.size)).toEqual(icon.sizes);
    for (const { size, image } of images) {
      expect([image.width, image.height]).toEqual([size, size]);
      // Maps a unit of the logo's 48-unit grid to a pixel: unit 24 is pixel 8 at size 16 and pixel
      // 128 at size 256. The minimum keeps unit 48 inside the image.
      const scale = (unit: number): number => Math.min(size - 1, Math.floor((unit / 48) * size));
      // the tile's rounded corner lets the desktop show through
      expect(image.at(0, size - 1)[3]).toBe(0);
      // its left edge, halfway down, is the logo's colour
      expect(near(image.at(scale(4), scale(24)), TILE)).toBe(true);
      // The mark is centred on (38, 10) with radius 7.5. The point (44, 8) lies about 6.3 units
      // from that centre, so finding the tile's colour there shows that an unmarked icon has no
      // mark. Sizes below 24 skip this second probe.
      if (icon.drawing === 'logo-marked')
        expect(near(image.at(scale(38), scale(10)), MARK)).toBe(true);
      else if (size >= 24) expect(near(image.at(scale(44), scale(8)), TILE)).toBe(true);
    }
  });

  it('ships every icon the desktop main process asks for', async () => {
    const shell = new MemoryShell({ platform: 'win32' });
    // Written to the shell's store before the start, because the test needs an application that
    // runs with a tray.
    new DesktopSettings(shell.store, false, undefined).setMinimizeToTrayEnabled(true);
    const app = await startDesktop(shell, {
      hooks: recordingHooks().hooks,
      preload: '/app/bridge.js',
      publicFolder: PUBLIC_FOLDER,
      packedConfigPath: '/app/config.json',
      appUrl: 'http://127.0.0.1:8080/',
    });
    const tray = app?.main.trayManager;
    if (tray === undefined) throw new Error('the application started without its tray');
    // A set, since the same file may be asked for several times and only distinct paths are
    // counted below.
    const asked = new Set<string>([
      String(shell.windows.created[0]?.options.icon),
      tray.defaultIcon.path,
      tray.notificationIcon.path,
    ]);
    // Zero and non-zero counts bring out both looks of the tray icon; a repeated path adds
    // nothing.
    for (const count of [0, 1, 5]) {
      tray.updateTrayBadge(count);
      asked.add(shell.tray!.image.path);
    }
    updateJumpList(
      {
        jumpList: shell.jumpList,
        executable: 'vost',
        // Resolved against the same folder as `shipped`, so the paths can be compared as plain
        // strings.
        publicFile: (n) => resolve(PUBLIC_FOLDER, n),
      },
      {
        applications: Object.keys(APPLICATION_TILES).map((id) => ({ id, alias: id, title: id })),
      },
    );
    for (const category of shell.jumpList.categories ?? []) {
      for (const item of category.items ?? []) if ('iconPath' in item) asked.add(item.iconPath);
    }
    // `ICON_FILES` has 6 fixed entries and 13 tiles, 19 in all. As the 19 distinct paths asked for
    // must all be among them, the test also fails when a listed icon is no longer used.
    const shipped = ICON_FILES.map((i) => resolve(PUBLIC_FOLDER, i.file));
    // the window, both tray looks, the notification icon, two fixed tasks and 13 applications
    expect(asked.size).toBe(19);
    for (const path of asked) expect(shipped).toContain(path);
  });
});
