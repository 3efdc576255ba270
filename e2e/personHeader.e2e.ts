/*
 * Drives one member's browser page through the header of a person's panel: the name as shown, an
 * e-mail channel that is added, then a picture that is cropped and kept as the avatar. What the
 * screen shows is checked against the stored person, read straight from the server. The steps
 * share one page and build on each other, and the requests gathered along the way tell when the
 * cropper's code is first fetched. The picture is made in memory.
 */
import { deflateSync } from 'node:zlib';
import { AccountRole } from '@vost/core';
import contact, { AvatarType, type Person } from '@vost/contact/plugin';
import { expect, test } from './fixtures.ts';
import { tabTo } from './workbenchPage.ts';
import { seedMember } from './members.ts';

/** A PNG of a solid colour, `size` pixels square. */
function png(size: number): Buffer {
  // Precomputes the checksum of each byte value, so that `crc` can take a byte at a time instead
  // of eight single bits.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // The bit operators give signed 32-bit numbers; `>>> 0` makes the entry unsigned.
    return c >>> 0;
  });
  const crc = (buf: Buffer): number => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    // The checksum covers the type and the data but not the length, so these two are joined first.
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // One scanline is a filter byte of 0 (bytes stored as they are) and three bytes per pixel: 1 +
  // 96 * 3 = 289 bytes for the picture used below.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, 0x4f)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a person’s panel opens with its header: a channel is added and a cropped picture becomes the avatar', async ({
  site,
  workspace,
}) => {
  await seedMember(site, workspace, 'hedda', 'Hedda', 'Gabler');
  const page = await workspace.open(AccountRole.User, 'hedda');
  // Filled by the listener from here on, which must be attached before the avatar is clicked to
  // catch the cropper's first request.
  const cropperLoads: string[] = [];
  page.on('request', (r) => {
    if (/cropper/i.test(r.url())) cropperLoads.push(r.url());
  });
  const url = new URL(page.url());
  await page.goto(
    `${url.pathname}#view%3Acomponent%3AEditDoc|uuid-hedda|contact%3Aclass%3APerson|content`,
  );
  const header = page.getByTestId('person-header');
  await expect(header.getByTestId('person-header-name')).toHaveText('Hedda Gabler');
  // the panel's title reads the name as the header does, not in its stored form
  await expect(page.getByTestId('edit-doc-title')).toHaveText('Hedda Gabler');

  // a channel, added from the keyboard-reachable add button
  await page.locator(`[id="${contact.string.AddSocialLinks}"]`).click();
  const popup = page.getByTestId('channel-popup');
  await popup.locator('input').fill('hedda@example.com');
  await popup.locator('[data-id="channel-save"]').click();
  await expect(header.getByTestId('channel-item')).toHaveCount(1);
  await expect(header.getByTestId('channel-item')).toHaveText('E-mail hedda@example.com');
  // the activity names the channel that was added
  await expect(
    page.getByTestId('added-doc').filter({ hasText: 'hedda@example.com' }),
  ).toBeVisible();
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Queries anew on each call, so that a poll sees later writes.
  const person = async () =>
    (await open.findAll(contact.class.Person, { _id: 'uuid-hedda' as never })).docs[0] as Person;
  await expect.poll(async () => (await person()).channels).toBe(1);

  // the avatar: the picture tab asks for a file, the crop step loads the cropper only now
  expect(cropperLoads).toEqual([]);
  await header.getByTestId('editable-avatar').click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('tab', { name: 'Picture' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(96) });
  const crop = page.getByTestId('avatar-crop-popup');
  await expect(crop.locator('.cropper-crop-box')).toBeVisible();
  expect(cropperLoads.length).toBeGreaterThan(0);
  // the frame moves from the keyboard
  const box = crop.locator('.cropper-crop-box');
  // Measured before the key press, as the frame's new place is compared with it.
  const before = await box.boundingBox();
  await tabTo(page, crop.getByTestId('cropper'));
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await box.boundingBox())?.x).toBeLessThan(before!.x);
  await crop.locator('[data-id="avatar-crop-save"]').click();
  await expect(crop).toBeHidden();
  // Saving the crop closes the crop popup; the stored person is checked after the card's own Save.
  await page.getByTestId('card').getByRole('button', { name: 'Save' }).click();
  await expect.poll(async () => (await person()).avatarType).toBe(AvatarType.IMAGE);
  expect((await person()).avatar).toMatch(/^[0-9a-f-]{36}$/);
  await expect(header.locator('img').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('person-header.png') });
});
