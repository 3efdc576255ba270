/** Writing a text to the clipboard under a chosen type, falling back step by step, never failing. */
import { copyTextToClipboardOldBrowser as selectionCopy } from '@vost/client/presentation/utils';

/** The selection copy of web views without the asynchronous clipboard, reporting rather than raising. */
function copyTextToClipboardOldBrowser(text: string): void {
  try {
    selectionCopy(text);
  } catch (err) {
    console.error('the copy command failed', err);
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
