/**
 * What a card message row draws with besides its code, loaded while the list's messages are
 * read: asked for by the first rows themselves, the texts came behind the messages, and the
 * rows were drawn twice, first without them. The rows' components come with the list's code.
 */
import { getCurrentLanguage, preloadStrings } from '@vost/platform';
import { iconHref } from '@vost/kit';
import contact, { contactId } from '@vost/contact/plugin';
import { textEditorId } from '@vost/text/plugin';
import { viewId } from '@vost/views/plugin';
import { markdownToMarkup } from '@vost/text';
import { communicationId } from '../plugin';
import { rootFontSize } from '../message/presenter';

/** The plugins whose texts a row shows. */
export const ROW_STRINGS: readonly string[] = [communicationId, viewId, contactId, textEditorId];

let pending: { language: string; loaded: Promise<void> } | undefined;

/**
 * Starts loading what the rows draw with; settles once it is at hand, or once it failed (the
 * rows then report it themselves). A call while a load is under way joins it. Given `after`
 * (the card's groups file being read), the load waits for it and then for a task of its own:
 * done in the task that draws the view, it held back the file's answer, whose reading asks for
 * the newest messages, and these now travel while the load is done.
 */
export function loadRowResources(
  language = getCurrentLanguage(),
  after?: Promise<unknown>,
): Promise<void> {
  if (pending?.language === language) return pending.loaded;
  const loaded = (
    after === undefined ? load(language) : after.then(nextTask, nextTask).then(() => load(language))
  ).then(() => {
    if (pending?.loaded === loaded) pending = undefined;
  });
  pending = { language, loaded };
  return loaded;
}

const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

async function load(language: string): Promise<void> {
  // the text parser is built on its first use: the first row would wait for it
  markdownToMarkup('');
  // the avatar's default icon puts its sprite into the page at its first use: here, rather
  // than in the first row drawn
  iconHref(contact.icon.Person);
  // the bodies' fold is in the root's font size: read here, not between the first rows drawn
  rootFontSize();
  await Promise.all(ROW_STRINGS.map((plugin) => preloadStrings(plugin, language).catch(() => {})));
}
