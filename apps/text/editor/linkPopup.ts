/** Opens the link editor over the editor and completes with the address it closed with. */
import { showPopup } from '@vost/kit';
import LinkEditPopup from './LinkEditPopup.svelte';

export function openLinkEditPopup(
  href: string,
  anchor: Element | undefined,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    showPopup(LinkEditPopup, { link: href }, anchor, (result) =>
      resolve(typeof result === 'string' ? result : undefined),
    );
  });
}
