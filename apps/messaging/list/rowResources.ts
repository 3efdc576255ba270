/**
 * What a card message row draws with, loaded while the list's messages are read: asked for by
 * the first rows themselves, the code and texts came one after another behind the messages, and
 * the rows were drawn twice, first without their bodies and avatars.
 */
import { getCurrentLanguage, preloadStrings } from '@vost/platform';
import { iconHref, resolveComponents } from '@vost/kit';
import contact, { contactId } from '@vost/contact/plugin';
import textEditor, { textEditorId } from '@vost/text/plugin';
import { viewId } from '@vost/views/plugin';
import { markdownToMarkup } from '@vost/text';
import { communicationId } from '../plugin';

/** The components a written message's row hosts by id. */
export const ROW_COMPONENTS: readonly string[] = [
  contact.component.Avatar,
  contact.component.PersonPreviewProvider,
  textEditor.component.MessageViewer,
];

/** The plugins whose texts a row shows. */
export const ROW_STRINGS: readonly string[] = [communicationId, viewId, contactId, textEditorId];

let pending: { language: string; loaded: Promise<void> } | undefined;

/**
 * Starts loading what the rows draw with; settles once it is at hand, or once it failed (the
 * rows then report it themselves). A call while a load is under way joins it.
 */
export function loadRowResources(language = getCurrentLanguage()): Promise<void> {
  if (pending?.language === language) return pending.loaded;
  // the text parser is built on its first use: the first row would wait for it
  markdownToMarkup('');
  const loaded = Promise.all([
    // the avatar's default icon puts its sprite into the page at its first use: here, rather
    // than in the first row drawn
    resolveComponents(ROW_COMPONENTS).then(() => void iconHref(contact.icon.Person)),
    ...ROW_STRINGS.map((plugin) => preloadStrings(plugin, language).catch(() => {})),
  ]).then(() => {
    if (pending?.loaded === loaded) pending = undefined;
  });
  pending = { language, loaded };
  return loaded;
}
