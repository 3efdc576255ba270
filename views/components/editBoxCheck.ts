/** What an edit box popup's check says of a value. */
import type { IntlString } from '@vost/platform';

/** The value to close with (it may be a cleaned form of the typed one), or why not. */
export type EditBoxCheck =
  | { ok: true; value: unknown }
  | { ok: false; message: IntlString; params?: Record<string, unknown> };
