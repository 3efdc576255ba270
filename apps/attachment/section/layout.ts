/** How the attachments section lays out its body for its width and state. */

/** Narrower than this, the section shows its attachments as a horizontal strip. */
export const STRIP_BELOW = 640;

/** The section's body: the drop zone of an editable empty object, the strip or the table. */
export type SectionBody = 'drop' | 'strip' | 'table';

/** The body for a section `width` px wide. */
export function sectionBody(
  width: number,
  state: { uploading: boolean; count: number | undefined; readonly: boolean },
): SectionBody {
  const shows = state.uploading || (state.count ?? 0) !== 0 || state.readonly;
  if (!shows) return 'drop';
  return width < STRIP_BELOW ? 'strip' : 'table';
}
