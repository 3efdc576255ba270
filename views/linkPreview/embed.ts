/** The element action that places a video host's sanitised player and gives it its height. */
import { sanitizeEmbed } from './sanitize';

/** What the action places: the host's markup, the allowed hosts and the player's height. */
export interface EmbedInput {
  html: string;
  hosts: readonly string[];
  height: number;
}

/**
 * Fills the container with the cleaned markup; the first element (the player) gets the height
 * as its style and its `height` attribute. Markup that does not clean to a player places nothing.
 */
export function embed(
  node: HTMLElement,
  input: EmbedInput,
): { update: (next: EmbedInput) => void } {
  const place = ({ html, hosts, height }: EmbedInput): void => {
    node.replaceChildren();
    const fragment = sanitizeEmbed(html, hosts);
    if (fragment === undefined) return;
    node.append(fragment);
    const player = node.firstElementChild as HTMLElement | null;
    if (player === null) return;
    player.style.height = `${height}px`;
    player.setAttribute('height', String(height));
  };
  place(input);
  return { update: place };
}
