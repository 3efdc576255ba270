/** Splitting a resource id into its plugin, kind and name. */
import { _ID_SEPARATOR, type Plugin } from './ids';
import platform from './platform';
import { PlatformError, Severity, Status } from './status';

/** A resource id split into its parts. */
export interface ParsedId {
  /** The owning plugin's id. */
  component: Plugin;
  kind: string;
  /** The rest of the id; it may itself hold ":" (ids of nested declarations). */
  name: string;
}

/** Parses "plugin:kind:name"; fails with InvalidId when the id has fewer than three parts. */
export function _parseId(id: string): ParsedId {
  const parts = String(id).split(_ID_SEPARATOR);
  if (parts.length < 3) {
    throw new PlatformError(new Status(Severity.ERROR, platform.status.InvalidId, { id }));
  }
  const [component, kind, ...rest] = parts as [string, string, ...string[]];
  return { component: component as Plugin, kind, name: rest.join(_ID_SEPARATOR) };
}
