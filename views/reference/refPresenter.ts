/** What the reference presenters show of a row. */
import type { Doc, Ref } from '@vost/core/classes';

/** The referenced document the row's lookup holds under the key, when it is the one referenced. */
export function lookedUp(
  object: (Doc & { $lookup?: Record<string, unknown> }) | undefined,
  key: string | undefined,
  value: Ref<Doc> | null | undefined,
): Doc | undefined {
  if (key === undefined || value === undefined || value === null) return undefined;
  const found = object?.$lookup?.[key] as Doc | undefined;
  return found !== undefined && found !== null && found._id === value ? found : undefined;
}

/** The ids of a list-of-references value; anything else counts as none. */
export function refList(value: unknown): Array<Ref<Doc>> {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is Ref<Doc> => typeof v === 'string' && v !== '');
}
