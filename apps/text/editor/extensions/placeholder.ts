/** The empty editor's placeholder, translated into the interface language and following it. */
import { Placeholder, type PlaceholderOptions } from '@tiptap/extensions';
import { translate, type IntlString } from '@vost/platform';
import type { Readable } from 'svelte/store';

export interface TranslatedPlaceholderOptions extends PlaceholderOptions {
  placeholderIntl?: IntlString;
  placeholderIntlParams?: Record<string, unknown>;
  themeStore?: Readable<{ language?: string }>;
}

/**
 * Kept per editor: the text now shown and the way to stop following the theme.
 */
interface Storage {
  placeholder: string;
  unsubscribe: (() => void) | undefined;
}

export const TranslatedPlaceholder = Placeholder.extend<TranslatedPlaceholderOptions, Storage>({
  addOptions() {
    return {
      ...(this.parent?.() as PlaceholderOptions),
      placeholder: '',
      placeholderIntl: undefined,
      placeholderIntlParams: undefined,
      themeStore: undefined,
    };
  },
  addStorage() {
    return { placeholder: '', unsubscribe: undefined };
  },
  addProseMirrorPlugins() {
    // The plugin draws whatever translation arrived last; the options object is the plugin's own.
    const fixed = this.options.placeholder;
    if (typeof fixed === 'string') this.storage.placeholder = fixed;
    const storage = this.storage;
    // Must come before the parent call, which builds the plugin from these options. A function
    // lets a later translation show without building the plugin again.
    this.options.placeholder = () => storage.placeholder;
    return this.parent?.() ?? [];
  },
  onCreate() {
    const { placeholderIntl, placeholderIntlParams, themeStore } = this.options;
    // Without a translatable text the fixed placeholder stays.
    if (placeholderIntl === undefined) return;
    let latest = 0;
    const show = (language: string | undefined): void => {
      // Numbers the requests so that a slow one cannot overwrite a newer one: if request 1
      // completes after request 2 was made, 1 is not the latest and its text is dropped.
      const asked = ++latest;
      void translate(placeholderIntl, placeholderIntlParams ?? {}, language || 'en').then(
        (text) => {
          if (asked !== latest || this.editor.isDestroyed) return;
          this.storage.placeholder = text;
          // An empty transaction changes no content but makes the view draw the placeholder again.
          this.editor.view.dispatch(this.editor.state.tr);
        },
      );
    };
    if (themeStore === undefined) {
      show('en');
      return;
    }
    // A Svelte store calls its subscriber at once, so this also requests the first translation.
    this.storage.unsubscribe = themeStore.subscribe((theme) => show(theme?.language));
  },
  onDestroy() {
    // Otherwise the store would go on calling into a destroyed editor.
    this.storage.unsubscribe?.();
    this.storage.unsubscribe = undefined;
  },
});
