/**
 * The state of the public-link popup: the link its live query shows, whether the first answer
 * asked for a new link, and the "copied" mark that the next tick after a second takes back.
 */
import type { PublicLink } from '../plugin';

/** Milliseconds the copy button keeps saying "copied". */
export const COPIED_MS = 1000;

export class PublicLinkPopupState {
  /** The link shown: the first of the latest answer, or none. */
  link: PublicLink | undefined = $state();
  /** When the address was last copied; undefined once the mark went back. */
  copiedAt: number | undefined = $state();
  private firstAnswer = true;

  /**
   * Takes an answer of the live query. Answers true only for a first answer without a link:
   * later answers (another member removed the link) never ask for a new one.
   */
  answer(links: readonly PublicLink[]): boolean {
    const create = this.firstAnswer && links.length === 0;
    this.firstAnswer = false;
    this.link = links[0];
    return create;
  }

  /** The address to show and copy, once the server filled it in. */
  get url(): string | undefined {
    const url = this.link?.url;
    return typeof url === 'string' && url !== '' ? url : undefined;
  }

  get canRevoke(): boolean {
    return this.link?.revokable === true;
  }

  /** Notes a copy at the time. */
  copied(now: number): void {
    this.copiedAt = now;
  }

  /** A tick of the clock: the mark goes back at the first tick more than a second after the copy. */
  tick(now: number): void {
    if (this.copiedAt !== undefined && now - this.copiedAt > COPIED_MS) this.copiedAt = undefined;
  }
}
