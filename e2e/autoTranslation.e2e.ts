/**
 * Automatic translation: the settings page saves each change as made (two quick ticks still
 * one setting document), and a reader who turned it on reads others' card messages in the
 * target language, can go back to the original and ask for the translation again.
 */
import type { Page } from '@playwright/test';
import { TxFactory, type PersonId } from '@vost/core';
import translation from '@vost/translation/plugin';
import type { Translation } from '@vost/translation/plugin';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedMember } from './members.ts';
import { seedCard } from './cards.ts';
import { joinSpace, localePage, openWorkbench, tabTo } from './workbenchPage.ts';
import { openCardWindow } from './cardWindow.ts';

const settingsPath = ['setting', 'setting', 'autoTranslation'];
/**
 * Matches part of the text, so 'Good morning' still finds the row when it reads '[de] Good
 * morning'. The same locator therefore serves before, during and after a translation.
 */
const row = (page: Page, text: string) => page.locator('.message').filter({ hasText: text });

/**
 * Reads the stored settings from the server, past the page, and keeps those attached to the named
 * account, 'uuid-tickann62' for 'tickann62'. The whole list is returned so that callers can tell
 * one document from two.
 */
async function settingsOf(site: Site, workspace: TestWorkspace, name: string) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const found = await open.findAll(translation.class.Translation, {});
  return (found.docs as Translation[]).filter((one) => one.attachedTo === `uuid-${name}`);
}

test('two quick ticks of the excluded languages make one setting holding both', async ({
  site,
  workspace,
  page,
}) => {
  await seedMember(site, workspace, 'tickann62', 'tickann62', 'E2E');
  await openWorkbench(page, site, workspace, { name: 'tickann62', path: settingsPath });
  const selector = page.locator('[data-id="languages-selector"]');
  await tabTo(page, selector);
  await page.keyboard.press('Enter');
  const list = page.getByTestId('languages-popup');
  await expect(list).toBeVisible();
  const german = list.locator('[data-language="de"]');
  await tabTo(page, german);
  // French is the next entry: two ticks as fast as the keys go
  await page.keyboard.press('Enter');
  // No wait stands between the ticks on purpose: the second has to come while the first may still
  // be saving.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(list.locator('[data-language="fr"]')).toHaveAttribute('aria-selected', 'true');
  // The outer array has one entry per setting document. Two documents made by the two ticks would
  // read [['de'], ['fr']] and fail, as would a second save that overwrote the first.
  await expect
    .poll(async () =>
      (await settingsOf(site, workspace, 'tickann62')).map((one) => one.dontTranslate),
    )
    .toEqual([['de', 'fr']]);
  const [setting] = await settingsOf(site, workspace, 'tickann62');
  // Excluding languages must not switch translation on or pick a target: both fields keep their
  // starting values.
  expect(setting).toMatchObject({ enabled: false, translateTo: '' });
  await page.keyboard.press('Escape');
  await expect(selector.locator('[data-language]')).toHaveCount(2);

  // the target language: chosen, kept when the popup is dismissed, cleared by "None"
  const language = page.locator('[data-id="language-selector"]');
  // Picks a target by keys alone: opens the popup from its button, tabs to the entry and presses
  // Enter. It takes a pattern so that /Deutsch/ allows further text in the entry's name, while
  // /^None$/ must fit all of it.
  const choose = async (name: RegExp) => {
    await tabTo(page, language);
    await page.keyboard.press('Enter');
    const entry = page.locator('.vost-popup').getByRole('button', { name });
    await tabTo(page, entry);
    await page.keyboard.press('Enter');
  };
  // Gives one target per setting document, so comparing with ['de'] also confirms that there is
  // still a single document.
  const target = async () =>
    (await settingsOf(site, workspace, 'tickann62')).map((one) => one.translateTo);
  await choose(/Deutsch/);
  await expect.poll(target).toEqual(['de']);
  await tabTo(page, language);
  await page.keyboard.press('Enter');
  await expect(page.locator('.vost-popup')).toBeVisible();
  await page.keyboard.press('Escape');
  // The label is compared only after the popup has gone, so it shows the state left by Escape.
  await expect(page.locator('.vost-popup')).toHaveCount(0);
  await expect(language).toContainText('Deutsch');
  await choose(/^None$/);
  // Choosing "None" keeps the document and stores an empty target; a deleted document would give
  // [] instead of [''].
  await expect.poll(target).toEqual(['']);
  await expect(language).toHaveText('Choose a language');
});

test('the target language chosen by keys keeps the focus on its button; a change made elsewhere shows there', async ({
  site,
  workspace,
  page,
}) => {
  const name = 'focusann62';
  await seedMember(site, workspace, name, name, 'E2E');
  await openWorkbench(page, site, workspace, { name, path: settingsPath });
  const language = page.locator('[data-id="language-selector"]');
  await tabTo(page, language);
  await page.keyboard.press('Enter');
  await tabTo(page, page.locator('.vost-popup').getByRole('button', { name: /Deutsch/ }));
  await page.keyboard.press('Enter');
  await expect(language).toContainText('Deutsch');
  // The first choice creates the document. Waiting for it here is what lets the update further
  // down use its id and space.
  await expect.poll(async () => (await settingsOf(site, workspace, name)).length).toBe(1);
  await expect(language).toBeFocused();
  // One Tab more proves that the focus really sits in the page's order: the next stop has to be
  // the excluded languages.
  await page.keyboard.press('Tab');
  await expect(page.locator('[data-id="languages-selector"]')).toBeFocused();

  const [setting] = await settingsOf(site, workspace, name);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The update is signed as the same person but sent through the server, so the open page learns
  // of it as it would of a change made in another window.
  await open.tx(
    undefined,
    new TxFactory(`email:${name}@e2e.invalid` as PersonId).createTxUpdateDoc(
      translation.class.Translation,
      setting!.space,
      setting!._id,
      { translateTo: 'fr' },
    ),
  );
  await expect(language).toContainText('Français');
});

test('a reader who translates into German reads the others in German, the original on asking', async ({
  site,
  workspace,
  browser,
  page,
}, info) => {
  test.setTimeout(90_000);
  const [ann, bob] = ['transann62', 'transbob62'];
  await seedMember(site, workspace, ann, ann, 'E2E');
  await seedMember(site, workspace, bob, bob, 'E2E');
  await joinSpace(site, workspace, [ann, bob]);
  const cardId = await seedCard(site, workspace, 'Plan');

  // Ann turns automatic translation on, into German, by keyboard
  await openWorkbench(page, site, workspace, { name: ann, path: settingsPath });
  const toggle = page.locator('#auto-translation-enabled');
  // The focus goes to the input inside the switch, which is the element that Space toggles.
  await tabTo(page, toggle.locator('input'));
  await page.keyboard.press('Space');
  const language = page.locator('[data-id="language-selector"]');
  await tabTo(page, language);
  await page.keyboard.press('Enter');
  const german = page.locator('.vost-popup').getByRole('button', { name: /Deutsch/ });
  await tabTo(page, german);
  await page.keyboard.press('Enter');
  await expect(language).toContainText('Deutsch');
  // Both fields are compared as one pair, so a document saved with just one of them does not pass.
  // Bob writes only after this, when the reader's setting is surely stored.
  await expect
    .poll(async () =>
      (await settingsOf(site, workspace, ann)).map((one) => [one.enabled, one.translateTo]),
    )
    .toEqual([[true, 'de']]);
  await page.screenshot({ path: info.outputPath('auto-translation-settings-en.png') });

  const writer = await openCardWindow(browser, site, workspace, bob, cardId);
  const input = writer.getByTestId('card-messages').getByTestId('card-message-input').last();
  await tabTo(writer, input.locator('[contenteditable="true"]'));
  await writer.keyboard.type('Good morning');
  await writer.keyboard.press('Enter');
  // The message must have appeared for its writer before the reader's window opens, so that Ann
  // meets it as an existing message. The later 'And now' covers the other way in, a message
  // arriving in an open card.
  await expect(row(writer, 'Good morning')).toHaveCount(1);

  const reader = await openCardWindow(browser, site, workspace, ann, cardId);
  const message = row(reader, 'Good morning');
  // The expected translation is the original text with the target code in brackets before it, so
  // this one check shows both that it was translated and into which language.
  await expect(message).toContainText('[de] Good morning');
  // a new message arrives translated too
  await writer.keyboard.type('And now');
  await writer.keyboard.press('Enter');
  await expect(row(reader, 'And now')).toContainText('[de] And now');

  // what the message's translate control shows, as it happens
  await message.evaluate((element) => {
    // The 'message-translating' state may last too briefly for checks made from outside the page,
    // so the page itself writes down which control is present at each change.
    const seen: string[] = [];
    // Kept on the window so that a later evaluate call, which shares no variables with this one,
    // can read the same array.
    (window as unknown as { seen: string[] }).seen = seen;
    const note = () => {
      for (const id of ['message-translating', 'message-show-original', 'message-translate']) {
        // An id is added only when it differs from the last one noted, so several changes under
        // the same control leave one entry.
        if (element.querySelector(`[data-testid="${id}"]`) !== null && seen.at(-1) !== id)
          seen.push(id);
      }
    };
    // The observer reports later changes only; this first call records the control that is there
    // at the start.
    note();
    // Watches this one element and what lies below it. The record stays complete only while the
    // message keeps the same element throughout.
    new MutationObserver(note).observe(element, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  const original = message.getByTestId('message-show-original');
  await tabTo(reader, original);
  await reader.keyboard.press('Enter');
  await expect(message).not.toContainText('[de]');
  const again = message.getByTestId('message-translate');
  await expect(again).toHaveText('Translate');
  await tabTo(reader, again);
  await reader.keyboard.press('Enter');
  await expect(message).toContainText('[de] Good morning');
  await expect(message.getByTestId('message-show-original')).toHaveText('Show original');
  const seen = await reader.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // The order is exact: translated at first, then the original, then the translation under way,
  // then translated again. A skipped busy state or a flicker back would change the list.
  expect(seen).toEqual([
    'message-show-original',
    'message-translate',
    'message-translating',
    'message-show-original',
  ]);
  await reader.screenshot({ path: info.outputPath('auto-translation-card-en.png') });
});

for (const [lang, scheme] of [
  ['pt', 'dark'],
  ['en', 'dark'],
] as const) {
  test(`screenshot of the automatic translation page, ${lang}, ${scheme}`, async ({
    site,
    workspace,
    browser,
  }, info) => {
    const name = `transshot${lang}${scheme}`;
    await seedMember(site, workspace, name, name, 'E2E');
    const page = await localePage(browser, site, lang === 'pt' ? 'pt-PT' : 'en-US', scheme);
    // The app's language is passed here, apart from the browser locale chosen for the page above.
    await openWorkbench(page, site, workspace, { name, path: settingsPath, lang });
    const selector = page.locator('[data-id="language-selector"]');
    await tabTo(page, selector);
    await page.keyboard.press('Enter');
    await expect(
      page.locator('.vost-popup').getByRole('button', { name: /Deutsch/ }),
    ).toBeVisible();
    await page.screenshot({ path: info.outputPath(`auto-translation-${lang}-${scheme}.png`) });
  });
}

/** The contrast ratio of two CSS colours, as the web's guidelines reckon it. */
function contrast(a: string, b: string): number {
  // Relative luminance of a colour, from 0 for black to 1 for white.
  const luminance = (color: string): number => {
    // Takes the first three numbers of the colour, 255, 0 and 0 from 'rgb(255, 0, 0)'. A fourth,
    // the opacity, is left out, so the ratio is meant for opaque colours.
    const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // Undoes the screen's gamma curve, with a straight line for very dark values. A channel of
      // 128 becomes 0.502 and then about 0.216.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting the lighter one first makes the order of the arguments irrelevant. Equal colours give
  // 1, black on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

// in the light theme the white knob stands on a pale track by its shadow; the dark one has none
for (const scheme of ['dark'] as const) {
  test(`the switch's knob stands out from its track, off and on (${scheme})`, async ({
    site,
    workspace,
    browser,
  }) => {
    const name = `knob${scheme}`;
    await seedMember(site, workspace, name, name, 'E2E');
    const page = await localePage(browser, site, 'en-US', scheme);
    await openWorkbench(page, site, workspace, { name, path: settingsPath });
    const toggle = page.locator('#auto-translation-enabled');
    // The knob is a pseudo-element, which no locator can reach, so its colour is read through the
    // track's computed style. Being a function, it reads afresh for each state.
    const colours = () =>
      toggle.locator('.vost-toggle__track').evaluate((track) => ({
        track: getComputedStyle(track).backgroundColor,
        knob: getComputedStyle(track, '::after').backgroundColor,
      }));
    // The first turn measures the untouched switch and then clicks it; the second measures the
    // result. This needs a new member, for whom translation is still off.
    for (const state of ['off', 'on']) {
      const { track, knob } = await colours();
      // a knob lost on its track leaves the switch's state unreadable
      expect(contrast(track, knob), `${state}: ${knob} on ${track}`).toBeGreaterThanOrEqual(1.8);
      if (state === 'off') {
        await toggle.click();
        // Waits for the track to be marked as on, so that the next reading is not taken from the
        // old state.
        await expect(toggle.locator('.vost-toggle__track--on')).toHaveCount(1);
      }
    }
    await page.context().close();
  });
}
