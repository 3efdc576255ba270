/** The texts a card presenter draws: identifiers, title and version. */
import type { Hierarchy } from '@vost/core';
import type { Card } from '../plugin';
import { getCardIds, getCardVersion } from '../common/cards';

export { getCardIds, getCardVersion };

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
