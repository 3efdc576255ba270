/** Writing a text to the clipboard under a chosen type, falling back step by step, never failing. */

/** The copy of web views without the asynchronous clipboard: a hidden text area and the copy command. */
export function copyTextToClipboardOldBrowser(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) console.error('the copy command was refused');
  } catch (err) {
    console.error('the copy command failed', err);
  } finally {
    area.remove();
  }
}

/**
 * Writes the text (or the text a future gives) to the clipboard as one item of the MIME type;
 * where clipboard items are missing or refused, as plain text, and last through the old copy.
 */
export async function copyToClipboardAs(
  text: string | Promise<string>,
  mimeType = 'text/plain',
): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  const writeText = typeof clipboard?.writeText === 'function' ? clipboard : undefined;
  try {
    if (clipboard !== undefined && typeof ClipboardItem !== 'undefined') {
      const blob = Promise.resolve(text).then((t) => new Blob([t], { type: mimeType }));
      await clipboard.write([new ClipboardItem({ [mimeType]: blob })]);
      return;
    }
    if (writeText !== undefined) {
      await writeText.writeText(await text);
      return;
    }
    copyTextToClipboardOldBrowser(await text);
    return;
  } catch (err) {
    console.error('Failed to copy to clipboard, falling back to plain text:', err);
  }
  let value: string;
  try {
    value = await text;
  } catch (err) {
    console.error('the text to copy could not be made', err);
    return;
  }
  if (writeText === undefined) {
    copyTextToClipboardOldBrowser(value);
    return;
  }
  try {
    await writeText.writeText(value);
  } catch (err) {
    console.error('Failed to copy to clipboard with writeText, using old browser fallback:', err);
    copyTextToClipboardOldBrowser(value);
  }
}
