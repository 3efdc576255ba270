/** The texts a card presenter draws: identifiers, title and version. */
import core, { type Hierarchy, type VersionableClass } from '@vost/core';
import { toRank } from '@vost/core/rank';
import type { Card } from '../plugin';

function present(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? '\u2705' : '\u274C\uFE0F';
  return undefined;
}

/** The values of the card's identifier attributes, in rank order, joined with blanks. */
export function getCardIds(value: Card | undefined, hierarchy: Hierarchy): string {
  if (value === undefined || !hierarchy.hasClass(value._class)) return '';
  const attrs = [...hierarchy.getAllAttributes(value._class, core.class.Doc).values()]
    .map((attr) => ({ attr, key: attr.rank ?? toRank(attr._id) }))
    .sort((a, b) => a.key.localeCompare(b.key));
  const record = value as unknown as Record<string, unknown>;
  return attrs
    .filter(({ attr }) => (attr as { showInPresenter?: boolean }).showInPresenter === true)
    .map(({ attr }) => present(record[attr.name]))
    .filter((text): text is string => text !== undefined)
    .join(' ');
}

/** "v" and the card's version for a type whose versioning is enabled, else "". */
export function getCardVersion(value: Card | undefined, hierarchy: Hierarchy): string {
  if (value === undefined || !hierarchy.hasClass(value._class)) return '';
  const mark = hierarchy.classHierarchyMixin<VersionableClass>(
    value._class,
    core.mixin.VersionableClass,
  );
  return mark?.enabled === true ? `v${value.version ?? 1}` : '';
}

/** Identifier text, title and (when wanted) version text, without empty parts. */
export function cardText(value: Card, hierarchy: Hierarchy, showVersion: boolean): string {
  return [
    getCardIds(value, hierarchy),
    value.title,
    showVersion ? getCardVersion(value, hierarchy) : '',
  ]
    .filter((part) => part !== '')
    .join(' ');
}
