import { Analytics } from '@vost/platform';
import { blurhashDataUrl, blurhashDataUrlNow, paintKey, type BlurhashPaint } from './blurhash';

/**
 * The shared placeholder address of a component's blurhash, which may change: at once when one
 * was made before (cells scrolled back in do not flash), else as soon as it is made. Undefined
 * without a paint, or while it is being made. Create it during component initialisation.
 */
export class BlurhashUrl {
  #made = $state<{ key: string; url: string | undefined }>();
  readonly #paint: () => BlurhashPaint | undefined;
  readonly url: string | undefined = $derived.by(() => {
    const paint = this.#paint();
    if (paint === undefined) return undefined;
    const made = this.#made;
    return made?.key === paintKey(paint) ? made.url : blurhashDataUrlNow(paint);
  });

  constructor(paint: () => BlurhashPaint | undefined) {
    this.#paint = paint;
    $effect(() => {
      const wanted = this.#paint();
      if (wanted === undefined || this.url !== undefined) return;
      let live = true;
      blurhashDataUrl(wanted)
        .then((url) => {
          if (live) this.#made = { key: paintKey(wanted), url };
        })
        .catch((error: unknown) => Analytics.handleError(error));
      return () => {
        live = false;
      };
    });
  }
}
