/*
 * Walks the wizard, pipeline, accordion and modal entries of the gallery through by keyboard,
 * measures pipeline steps and stacked bars, and takes screenshots per colour scheme and language.
 * The keyboard tests click plain text to fix where tabbing begins, move on with tabTo or single
 * Tabs, and then press keys that act on whatever has the focus. Each press therefore builds on the
 * ones before it, and one too many or too few changes what the next one hits. Every test ends by
 * expecting an empty list of problems.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { expect, openGalleryEntry, test } from './fixtures.ts';

// A click on plain text sets where the browser's Tab order goes on from, as for a person who
// clicks beside a control and then reaches it by keyboard.
const startTabbingAt = async (page: Page, testId: string): Promise<void> => {
  await page.getByTestId(testId).click();
};

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `limit` presses. */
async function tabTo(
  page: Page,
  target: ReturnType<Page['locator']>,
  limit = 12,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
): Promise<void> {
  // An element that already has the focus costs no press. With a limit of 12 the loop looks and
  // presses twelve times; where the twelfth press led is judged by the assertion below, which also
  // waits a little for a focus that arrives late.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/**
 * Keeps the picture in the test's own output folder and, if VOST_SHOTS is set, copies it into that
 * folder too. The copies of all tests share one folder, so a name used twice would overwrite the
 * earlier picture.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  const file = info.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  const keep = process.env.VOST_SHOTS;
  if (keep !== undefined) {
    // recursive also makes missing parents and accepts a folder that is already there, as it is
    // from the second picture on.
    mkdirSync(keep, { recursive: true });
    copyFileSync(file, join(keep, `${name}.png`));
  }
}

test('the wizard dialog is walked to the end with the keyboard alone', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'wizard');
  await startTabbingAt(page, 'created');
  const open = page.getByRole('button', { name: 'New project…' });
  // The button is the stop just before the "created" text, so one step back reaches it.
  await page.keyboard.press('Shift+Tab');
  await expect(open).toBeFocused();
  await page.keyboard.press('Enter');

  const dialog = page.locator('.vostWizard');
  const next = dialog.locator('[data-id="wizard-next"]');
  const name = dialog.getByRole('textbox', { name: 'Project name' });
  // The dialog focuses its first field by itself, and the typing below relies on that, as it goes
  // to whatever has the focus.
  await expect(name).toBeFocused();
  await expect(next).toBeDisabled();
  await expect(dialog.locator('[data-id="wizard-back"]')).toHaveCount(0);
  await page.keyboard.type('Moon Landing');
  // The initials of the two words typed, Moon and Landing.
  await expect(dialog.getByText('ML', { exact: true })).toBeVisible();
  await expect(next).toBeEnabled();
  // Enter in the field goes on, and the focus follows into the next step.
  await page.keyboard.press('Enter');
  const ada = dialog.getByRole('checkbox', { name: 'Ada Lovelace' });
  // Space below acts on the focused element, so the test waits until the focus has reached the new
  // step's first checkbox.
  await expect(ada).toBeFocused();
  await expect(dialog.locator('[aria-current="step"]')).toHaveAttribute('data-step', 'members');
  await page.keyboard.press('Space');
  await expect(ada).toBeChecked();
  await tabTo(page, next);
  await page.keyboard.press('Enter');

  const submit = dialog.locator('[data-id="wizard-submit"]');
  await expect(dialog.getByTestId('summary-name')).toHaveText('Moon Landing');
  // On the last step the submit button stands in place of the next button.
  await expect(next).toHaveCount(0);
  // Back returns to the members, who stay chosen.
  await tabTo(page, dialog.locator('[data-id="wizard-back"]'));
  await page.keyboard.press('Enter');
  await expect(ada).toBeChecked();
  await tabTo(page, next);
  await page.keyboard.press('Enter');
  await tabTo(page, submit);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('created')).toHaveText('Created: Moon Landing');
  // The focus goes back to the button that opened the dialog. The Enter that follows depends on
  // it: it opens the dialog a second time.
  await expect(open).toBeFocused();

  // Escape ends the dialog without a result.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Still the text of the first run, so the cancelled dialog reported nothing.
  await expect(page.getByTestId('created')).toHaveText('Created: Moon Landing');
  await expect(open).toBeFocused();
  expect(problems).toEqual([]);
});

test('the wizard panel is walked to the end with the keyboard alone', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'wizard');
  const panel = page.getByTestId('wizard-panel');
  // One button leads through the whole panel and changes its label from "Next" to "Finish" on the
  // last step, so it is found by its data-id and not by its name.
  const main = panel.locator('[data-id="wizard-panel-main"]');
  const name = panel.getByRole('textbox', { name: 'Workspace name' });
  await startTabbingAt(page, 'created');
  await tabTo(page, name);
  await expect(main).toBeDisabled();
  await expect(main).toHaveText('Next');
  await expect(panel.locator('[data-id="wizard-panel-back"]')).toHaveCount(0);
  await page.keyboard.type('Northwind');
  await expect(main).toBeEnabled();
  await page.keyboard.press('Enter');

  // Saving the step takes a moment; then the plan step is current and starts invalid.
  const free = panel.getByRole('radio', { name: /Free/ });
  // The arrow key below works on the focused radio, so the test must wait here until the saving is
  // over and the focus has moved.
  await expect(free).toBeFocused();
  // The index counts from 0, so 1 is the second step.
  await expect(page.getByTestId('step-index')).toHaveText('Step index: 1');
  await expect(main).toBeDisabled();
  await expect(panel.getByRole('heading', { name: 'Pick a plan' })).toBeVisible();
  // In a radio group one arrow press moves the focus and selects: from Free to Team, which makes
  // the step valid.
  await page.keyboard.press('ArrowDown');
  await expect(panel.getByRole('radio', { name: /Team/ })).toBeChecked();
  await expect(main).toBeEnabled();
  // The step list leads there too: the next entry is open once the step is valid.
  const confirmEntry = panel.getByRole('button', { name: /Confirm/ });
  await expect(confirmEntry).toBeEnabled();
  // Back up to the main button in the panel's header.
  await tabTo(page, main, 8, 'Shift+Tab');
  await page.keyboard.press('Enter');

  const agree = panel.getByRole('checkbox', { name: 'I accept the terms of use' });
  await expect(agree).toBeFocused();
  // The name typed in the first step has been carried through to the last.
  await expect(panel.getByText('Northwind')).toBeVisible();
  await expect(main).toHaveText('Finish');
  await expect(main).toBeDisabled();
  await page.keyboard.press('Space');
  await expect(main).toBeEnabled();
  await tabTo(page, main, 8, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('panel-done')).toHaveText('Northwind');
  expect(problems).toEqual([]);
});

test('pipeline steps are as wide as their label plus 32 px, at most 300', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'pipeline');
  const steps = page.getByTestId('deal-pipeline').locator('.vostPipelineStep');
  await expect(steps).toHaveCount(5);
  // the labels are translated, then measured: a step is narrow until its text has come
  const largestMiss = () =>
    steps.evaluateAll((els: Element[]) =>
      Math.max(
        ...els.map((el) => {
          // This element gives the label's own width, against which the step's drawn width is
          // held.
          const label = el.querySelector('.vostPipelineStep-measure')!.getBoundingClientRect();
          // Width 0 means the text has not come yet. Infinity keeps the poll waiting, where an
          // untranslated step 32 px wide would otherwise count as a perfect fit.
          if (label.width === 0) return Infinity;
          // A label of 100 px asks for a step of 132; one of 280 px would need 312 and is held at
          // 300. The value is the distance from that target.
          return Math.abs(el.getBoundingClientRect().width - Math.min(label.width + 32, 300));
        }),
      ),
    );
  // The largest miss of the five steps counts, so a single wrong one fails; less than 1 px leaves
  // room for fractions.
  await expect.poll(largestMiss).toBeLessThan(1);
  for (const step of await steps.all()) {
    const svg = await step.locator('svg').boundingBox();
    expect(Math.round(svg!.height)).toBe(24);
  }
  const long = page.getByTestId('long-step').locator('.vostPipelineStep');
  await expect.poll(async () => (await long.boundingBox())?.width).toBe(300);
  const text = long.locator('.vostPipelineStep-label');
  // The content is wider than its box, so the label is cut off instead of widening the step.
  expect(await text.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  // The stages before the selected one are passed, the selected one current.
  const states = () =>
    steps.evaluateAll((els: Element[]) =>
      els.map((el) => /current|prev|next/.exec(el.getAttribute('class') ?? '')?.[0]),
    );
  // The state is taken from the class attribute, so a step with "prev" among its classes yields
  // "prev". One with none of the three words would yield undefined and fail here.
  expect(await states()).toEqual(['prev', 'prev', 'current', 'next', 'next']);
  const fill = (i: number) => steps.nth(i).locator('path').getAttribute('fill');
  // The passed step 0 and the current step 2 share a fill; step 3, still to come, has a different
  // one.
  expect(await fill(0)).toBe(await fill(2));
  expect(await fill(3)).toBe('var(--vost-trans-content-10)');
  expect(problems).toEqual([]);
});

test('the pipeline is chosen with the keyboard, and the stage below follows', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'pipeline');
  const bar = page.getByTestId('deal-pipeline');
  // Clicking the heading sets the start for tabbing, as startTabbingAt does for elements with a
  // test id.
  await page.getByRole('heading', { name: 'Pipeline bar and steps' }).click();
  await tabTo(page, bar.locator('.vostPipelineStep').first());
  // One stop beyond the first step is the second, so Enter selects index 1, "Qualified".
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('pipeline-state')).toContainText('Selected: 1;');
  await expect(bar.locator('.vostPipelineStep.current .vostPipelineStep-label')).toHaveText(
    'Qualified',
  );
  await expect(bar.getByRole('heading', { name: 'Qualified' })).toBeVisible();
  // The focus has stayed on the chosen step, so one Tab reaches the third, index 2. Space selects
  // it just as Enter did before.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await expect(bar.getByRole('heading', { name: 'Proposal' })).toBeVisible();
  // The stage's own change reaches the bar's owner.
  await tabTo(page, bar.getByRole('textbox', { name: 'Note for this stage' }));
  await page.keyboard.type('call back');
  // Moves the focus out of the field before the state is read, so that a change reported on
  // leaving it is counted too.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('pipeline-state')).toHaveText('Selected: 2; note: call back');
  expect(problems).toEqual([]);
});

test('accordion sections and expandable sections open and close by keyboard', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'accordion');
  const accordion = page.getByTestId('accordion');
  // The ">" keeps to the header directly under #today and leaves out those of sections nested
  // deeper.
  const today = accordion.locator(
    '#today > .vostAccordionItem-header .vostAccordionItem-header__main',
  );
  await expect(today).toContainText('Today');
  await expect(today.locator('.vostAccordionItem-header__counter')).toHaveText('3');
  await expect(today.locator('.vostAccordionItem-header__duration')).toHaveText('2h 30m');
  await expect(accordion.getByText('Plan the sprint')).toBeVisible();
  // From the heading, Tab reaches Today, its add button, then the nested section and Later.
  await accordion.getByRole('heading', { name: 'Planner' }).click();
  await page.keyboard.press('Tab');
  await expect(today).toBeFocused();
  // Space closes and Enter opens again, which tries both keys on the same focused header.
  await page.keyboard.press('Space');
  await expect(accordion.getByText('Plan the sprint')).toBeHidden();
  await page.keyboard.press('Enter');
  await expect(accordion.getByText('Plan the sprint')).toBeVisible();
  await tabTo(page, accordion.getByRole('button', { name: 'Later' }));
  await page.keyboard.press('Enter');
  await expect(accordion.getByText('Five to-dos without a date.')).toBeVisible();

  // A selectable floor is chosen with Enter; its own chevron opens it.
  const second = accordion.getByRole('button', { name: 'Second floor' });
  await tabTo(page, second);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('floor')).toHaveText('Floor: floor-2');
  // The chevron comes just before the floor's name in the Tab order, hence the step back.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(accordion.getByText('Two rooms free').last()).toBeVisible();

  // The expandable keeps its body: made once, however often it opens.
  const sections = page.getByTestId('expandables');
  const estimation = sections.getByRole('button', { name: 'Estimation of sub-issues' });
  // Before the first opening the body is not in the document at all, so it is counted and not
  // merely checked for being hidden.
  await expect(sections.getByText('Remaining')).toHaveCount(0);
  await tabTo(page, estimation);
  await page.keyboard.press('Enter');
  const remaining = sections.getByRole('textbox');
  await expect(remaining).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(remaining).toBeFocused();
  // Selects what the field already holds, so that the typing replaces it and does not add to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('2h');
  await page.keyboard.press('Shift+Tab');
  await expect(estimation).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(remaining).toBeHidden();
  await page.keyboard.press('Space');
  // toBeHidden above would also accept a body taken out of the page. That the 2h is still here,
  // with the body made once, shows that closing only hides it.
  await expect(remaining).toHaveValue('2h');
  await expect(page.getByTestId('expandable-state')).toHaveText(
    'Estimation open; body made 1 times',
  );
  const locked = sections.getByRole('button', { name: 'Always open' });
  await tabTo(page, locked);
  // Enter would close an ordinary section; here the text has to remain visible.
  await page.keyboard.press('Enter');
  await expect(sections.getByText('This section cannot be closed.')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the modal is filled and confirmed by keyboard, and its paddings follow its type', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'modal');
  await startTabbingAt(page, 'modal-created');
  // The stop before the "modal-created" text is the button that opens the popup, and Enter presses
  // it.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  const modal = page.locator('.vostModal.type-popup');
  const field = modal.getByRole('textbox', { name: 'Channel name' });
  await expect(field).toBeFocused();
  await expect(modal.locator('[data-id="modal-ok"]')).toBeDisabled();
  await page.keyboard.type('design');
  await tabTo(page, modal.getByRole('button', { name: 'Private' }));
  await page.keyboard.press('Space');
  await expect(modal.getByRole('button', { name: 'Private' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The 12 merely repeats the default limit; it is needed because the direction is the parameter
  // after it.
  await tabTo(page, field, 12, 'Shift+Tab');
  // Enter in the field confirms the modal without the OK button, and the result carries both the
  // name and the toggle.
  await page.keyboard.press('Enter');
  await expect(modal).toHaveCount(0);
  await expect(page.getByTestId('modal-created')).toHaveText('Created: design (private)');

  // A dialog in a screen pads its scrolled content at the bottom; the popup leaves it to the
  // scroller.
  const inScreen = page.getByTestId('modal-component').locator('.vost-scroller__box').first();
  expect(await inScreen.evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('32px');

  const bold = page.getByTestId('toggles').getByRole('button', { name: 'Bold' });
  // This click only sets where tabbing starts.
  await page.getByTestId('modal-saved').click();
  await tabTo(page, bold);
  // Each key flips the toggle once. It starts out on, so the log reads false after Space and true
  // after Enter.
  await page.keyboard.press('Space');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('toggle-log')).toHaveText('Changes: bold false, bold true');
  expect(problems).toEqual([]);
});

for (const [scheme, language] of [
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'de'],
  ['dark', 'de'],
] as const) {
  test(`screenshots of the wizard, pipeline and section entries, ${scheme}, ${language}`, async ({
    page,
  }, info) => {
    // The scheme and the window size are set before the first load, so the pages are drawn with
    // them from the start.
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width: 1280, height: 860 });
    const problems: string[] = [];
    // The test goes to addresses with a language in them and so collects the page errors itself,
    // in one list across the five entries.
    page.on('pageerror', (error) => problems.push(error.message));
    const go = async (entry: string) => {
      // From one entry to the next only the part after "#" differs, so the loaded page stays and
      // switches the entry itself. Each block below therefore waits for something of its own entry
      // before taking a picture.
      await page.goto(`/?lang=${language}#/gallery/${entry}`);
      await expect(page.getByRole('link', { name: 'Kit gallery' })).toBeVisible();
    };
    const de = language === 'de';

    await go('wizard');
    const panel = page.getByTestId('wizard-panel');
    // Waiting for the translated text keeps the screenshot from being taken before the labels have
    // arrived.
    await expect(
      panel.getByText(de ? 'Arbeitsbereich benennen' : 'Name your workspace'),
    ).toBeVisible();
    await expect(panel.locator('[data-id="wizard-panel-main"]')).toHaveText(de ? 'Weiter' : 'Next');
    await panel.getByRole('textbox').first().fill('Northwind');
    // Scheme and language are part of the name, so the four runs do not overwrite one another's
    // copies.
    await shot(page, info, `wizard-panel-${scheme}-${language}`);
    await page.getByRole('button', { name: de ? 'Neues Projekt …' : 'New project…' }).click();
    const dialog = page.locator('.vostWizard');
    await dialog.getByRole('textbox').fill('Moon Landing');
    await dialog.locator('[data-id="wizard-next"]').click();
    await dialog.getByRole('checkbox').first().check();
    await expect(dialog.locator('[data-id="wizard-back"]')).toHaveText(de ? 'Zurück' : 'Back');
    await expect(dialog.locator('[data-id="wizard-next"]')).toHaveText(
      de ? 'Nächster Schritt' : 'Next step',
    );
    await shot(page, info, `wizard-dialog-${scheme}-${language}`);

    await go('pipeline');
    await expect(
      page.locator('.vostPipelineStep.current .vostPipelineStep-label').first(),
    ).toHaveText(de ? 'Angebot' : 'Proposal');
    await shot(page, info, `pipeline-${scheme}-${language}`);

    await go('accordion');
    await expect(page.getByText(de ? 'Heute' : 'Today')).toBeVisible();
    // Opens the section first, so that the picture shows its body as well.
    await page
      .getByRole('button', { name: de ? 'Schätzung der Teilaufgaben' : 'Estimation of sub-issues' })
      .click();
    await shot(page, info, `accordion-${scheme}-${language}`);

    await go('modal');
    await expect(page.getByText(de ? 'Freigaben' : 'Approvals')).toBeVisible();
    await shot(page, info, `modal-${scheme}-${language}`);

    await go('stacked-bar');
    await expect(page.locator('.vostStackedBar-segment').first()).toBeVisible();
    await shot(page, info, `stacked-bar-${scheme}-${language}`);
    expect(problems).toEqual([]);
  });
}

test('stacked bar segments stand where their values put them', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'stacked-bar');
  const bar = page.getByTestId('bar-30 and 50 of 100');
  const whole = (await bar.locator('.vostStackedBar').boundingBox())!;
  // toJSON turns the rectangle into plain data that can travel from the browser to the test.
  const boxes = await bar
    .locator('.vostStackedBar-segment')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  // Whole percent of the bar's width, so the figures hold at any window size. In a bar 400 px
  // wide, a segment 120 px from its left edge and 200 px wide gives [30, 50].
  const percent = (v: number) => Math.round((v / whole.width) * 100);
  // The second segment starts where the first ends; the last 20 of the 100 stay uncovered.
  expect(boxes.map((b) => [percent(b.x - whole.x), percent(b.width)])).toEqual([
    [0, 30],
    [30, 50],
  ]);
  await expect(bar.locator('.vostStackedBar-segment')).toHaveText(['30', '50']);
  const beyond = page
    .getByTestId('bar-a value beyond the range')
    .locator('.vostStackedBar-segment');
  // The label keeps the true value, while the width stops at that of the whole bar.
  await expect(beyond).toHaveText('140');
  expect(Math.round((await beyond.boundingBox())!.width)).toBe(Math.round(whole.width));
  const empty = page.getByTestId('bar-an empty range').locator('.vostStackedBar-segment');
  // With an empty range the segment is still in the page, only without width, so there is a box to
  // read and its width is 0.
  expect((await empty.boundingBox())!.width).toBe(0);
  expect(problems).toEqual([]);
});
