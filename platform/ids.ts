/**
 * Resource ids: "plugin:kind:name" strings that name every class, component, string,
 * icon and metadata key. A plugin declares its ids once as a nested record.
 */

/** Separator of the components of a resource id. */
export const _ID_SEPARATOR = ':';
/** The first two components of an embedded label. */
export const _EmbeddedId = 'embedded';

/** A plugin's short id, such as `tracker`. */
export type Plugin = string & { __plugin: true };
/** Any resource id; the phantom type names what the id resolves to. */
export type Resource<T> = string & { __resource: T };
/** Id of a translatable text. */
export type IntlString = Resource<string> & { __intl: true };
/** Id of an icon or other asset: its metadata value is "file#symbol". */
export type Asset = Resource<string> & { __asset: true };
/** Id of a metadata value. */
export type Metadata<T> = Resource<T> & { __metadata: true };
/** Id of a status code. */
export type StatusCode<P extends Record<string, unknown> = Record<string, never>> = IntlString & {
  __status: P;
};

/** A declaration leaf: any string; its content is ignored. */
type Leaf = string;
/** A nested declaration: kind → name → leaf, possibly deeper. */
export interface Namespace {
  [key: string]: Leaf | Namespace;
}

/** Fails when a declaration would overwrite an id that already exists. */
function identify(
  target: Record<string, unknown>,
  prefix: string,
  declaration: Namespace,
): Record<string, unknown> {
  for (const key of Object.keys(declaration)) {
    const existing = target[key];
    if (typeof existing === 'string') {
      throw new Error(`'identify' overwrites '${key}' for ${prefix}`);
    }
    const id = prefix + _ID_SEPARATOR + key;
    const value = declaration[key];
    if (typeof value === 'string') {
      target[key] = id;
    } else if (value !== undefined) {
      const inner = (existing as Record<string, unknown> | undefined) ?? {};
      target[key] = identify(inner, id, value);
    }
  }
  return target;
}

/** Builds a plugin's id record: every leaf of the declaration becomes "plugin:path:to:leaf". */
export function plugin<N extends Namespace>(id: Plugin | string, declaration: N): N {
  return identify({}, id, declaration) as N;
}

/**
 * Extends a plugin's id record. The top level is copied; kind records are shared, so ids
 * added to an existing kind appear in the existing record too.
 */
export function mergeIds<D extends Namespace, N extends Namespace>(
  id: Plugin | string,
  existing: D,
  more: N,
): D & N {
  return identify({ ...existing }, id, more) as D & N;
}

/** A label id that carries its own text (for data such as user-defined names). */
export function getEmbeddedLabel(text: string): IntlString {
  return (_EmbeddedId + _ID_SEPARATOR + _EmbeddedId + _ID_SEPARATOR + text) as IntlString;
}

/** The text of an embedded label, or undefined when the id is not one. */
export function getEmbeddedText(id: string): string | undefined {
  const prefix = _EmbeddedId + _ID_SEPARATOR + _EmbeddedId + _ID_SEPARATOR;
  return id.startsWith(prefix) ? id.slice(prefix.length) : undefined;
}
