/**
 * Makes the desktop application's icon files in ui/public from the logo (ui/public/favicon.svg):
 * the window icon, the tray icons with and without the unread mark, and the jump-list icons
 * (the logo's tile with a drawing of the open icon set lucide-static, ISC licence). Chromium
 * renders each drawing at every size; ICO files hold one PNG image per size. Run
 * `npx tsx scripts/appIcons.ts` after changing the table or the logo; the output is committed.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { innerOf } from './icons.ts';

const root = resolve(import.meta.dirname, '..');
export const PUBLIC_FOLDER = resolve(root, 'ui/public');

/** The logo's tile colour: the jump-list tiles share it. */
const TILE = '#4f5bd5';
/** The unread mark over the logo's upper right corner. */
const MARK = '<circle cx="38" cy="10" r="7.5" fill="#e5484d" stroke="#fff" stroke-width="3"/>';

const TRAY_SIZES = [16, 24, 32, 48, 64, 256];
const JUMP_LIST_SIZES = [16, 24, 32, 48];

/** One icon file: what it shows and the sizes it holds (a PNG file holds one). */
export interface IconFile {
  file: string;
  /** 'logo', 'logo-marked', or a drawing of the icon set on the logo's tile. */
  drawing: 'logo' | 'logo-marked' | { tile: string };
  sizes: number[];
}

/** Application id → the drawing of its jump-list tile. */
export const APPLICATION_TILES: Record<string, string> = {
  'card:app:Card': 'square-stack',
  'chunter:app:Chunter': 'message-circle',
  'contact:app:Contacts': 'contact',
  'document:app:Documents': 'file-text',
  'drive:app:Drive': 'hard-drive',
  'hr:app:HR': 'users',
  'love:app:Love': 'heart',
  'process:app:Process': 'workflow',
  'recruit:app:Recruit': 'user-plus',
  'testManagement:app:TestManagement': 'flask-conical',
  'time:app:Me': 'clock',
  'time:app:Team': 'calendar-clock',
  'tracker:app:Tracker': 'list-checks',
};

export const ICON_FILES: IconFile[] = [
  { file: 'AppIcon.png', drawing: 'logo', sizes: [256] },
  { file: 'AppIcon.ico', drawing: 'logo', sizes: TRAY_SIZES },
  { file: 'AppIconNotification.png', drawing: 'logo-marked', sizes: [32] },
  { file: 'TrayIconWithBadge.ico', drawing: 'logo-marked', sizes: TRAY_SIZES },
  { file: 'icons/InboxIcon.ico', drawing: { tile: 'inbox' }, sizes: JUMP_LIST_SIZES },
  { file: 'icons/SettingsIcon.ico', drawing: { tile: 'settings' }, sizes: JUMP_LIST_SIZES },
  ...Object.entries(APPLICATION_TILES).map(([id, tile]) => ({
    file: `icons/${id.replaceAll(':', '_')}.ico`,
    drawing: { tile },
    sizes: JUMP_LIST_SIZES,
  })),
];

/** The SVG text of a drawing, on the logo's 48 × 48 grid. */
export function drawingSvg(
  drawing: IconFile['drawing'],
  logo: string,
  readTile: (name: string) => string,
): string {
  const open = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">';
  if (drawing === 'logo') return `${open}${innerOf(logo)}</svg>`;
  if (drawing === 'logo-marked') return `${open}${innerOf(logo)}${MARK}</svg>`;
  // the icon set's 24-unit drawing, scaled into the tile with a margin
  const glyph =
    `<g transform="translate(9 9) scale(1.25)" fill="none" stroke="#fff" stroke-width="2" ` +
    `stroke-linecap="round" stroke-linejoin="round">${innerOf(readTile(drawing.tile))}</g>`;
  return `${open}<rect width="48" height="48" rx="12" fill="${TILE}"/>${glyph}</svg>`;
}

/** An ICO file holding the given PNG images (the format has allowed PNG images since 2006). */
export function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const entry = Buffer.alloc(16);
    // 0 stands for 256
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2);
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

async function main(): Promise<void> {
  const { chromium } = await import('playwright-core');
  const { CHROMIUM_ARGS, chromiumSandbox, requireChromium } =
    await import('../main/shell/chromium/browser.ts');
  const require = createRequire(import.meta.url);
  const tiles = resolve(dirname(require.resolve('lucide-static/package.json')), 'icons');
  const readTile = (name: string): string => readFileSync(resolve(tiles, `${name}.svg`), 'utf8');
  const logo = readFileSync(resolve(PUBLIC_FOLDER, 'favicon.svg'), 'utf8');
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const render = async (svg: string, size: number): Promise<Buffer> => {
      await page.setViewportSize({ width: size, height: size });
      const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`,
      );
      return await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
    };
    for (const icon of ICON_FILES) {
      const svg = drawingSvg(icon.drawing, logo, readTile);
      const images = [];
      for (const size of icon.sizes) images.push({ size, png: await render(svg, size) });
      const out = resolve(PUBLIC_FOLDER, icon.file);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, icon.file.endsWith('.ico') ? icoOf(images) : images[0]!.png);
      console.log(`wrote ${icon.file} (${icon.sizes.join(', ')} px)`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === import.meta.filename) {
  await main();
}
