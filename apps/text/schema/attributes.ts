import type { Attribute } from '@tiptap/core';

/**
 * An attribute kept as the element's "data-<name>": null by default, and written only when
 * it has a value.
 */
export function getDataAttribute(name: string, overrides?: Partial<Attribute>): Partial<Attribute> {
  return {
    default: null,
    parseHTML: (element) => element.getAttribute(`data-${name}`),
    renderHTML: (attributes) => {
      const value: unknown = attributes[name];
      return value === null || value === undefined ? {} : { [`data-${name}`]: value };
    },
    ...overrides,
  };
}

/** An attribute read from and written to the HTML attribute of its own name. */
export function htmlAttribute(name: string): Partial<Attribute> {
  return {
    default: null,
    parseHTML: (element) => element.getAttribute(name),
    renderHTML: (attributes) => {
      const value: unknown = attributes[name];
      return value === null || value === undefined ? {} : { [name]: value };
    },
  };
}
