/** The classes the card relations are drawn among, and the relations touching one card type. */
import core, {
  type Association,
  type Class,
  type Doc,
  type FindResult,
  type Hierarchy,
  type Ref,
} from '@vost/core';
import contact from '@vost/contact/plugin';
import card from '../plugin';

/**
 * Every class below the card class but itself and deleted card types, then the contact class.
 * A deleted type only leaves itself out: its sub-types and tags keep their relations.
 */
export function cardRelationClasses(hierarchy: Hierarchy): Array<Ref<Class<Doc>>> {
  const out: Array<Ref<Class<Doc>>> = [];
  for (const one of hierarchy.getDescendants(card.class.Card)) {
    if (one === card.class.Card || !hierarchy.hasClass(one)) continue;
    const mark = hierarchy.asIf(hierarchy.getClass(one), card.class.MasterTag);
    if (mark?.removed === true) continue;
    out.push(one);
  }
  out.push(contact.class.Contact);
  return out;
}

type FindAssociations = (
  _class: typeof core.class.Association,
  query: Record<string, unknown>,
) => Promise<FindResult<Association> | Association[]>;

/**
 * The relations with an end at the type or below it: those starting there first, then those
 * ending there, each relation once.
 */
export async function tagAssociations(
  hierarchy: Hierarchy,
  findAll: FindAssociations,
  tag: Ref<Class<Doc>>,
): Promise<Association[]> {
  const below = hierarchy.hasClass(tag) ? [...hierarchy.getDescendants(tag)] : [tag];
  if (!below.includes(tag)) below.unshift(tag);
  const fromA = await findAll(core.class.Association, { classA: { $in: below } });
  const fromB = await findAll(core.class.Association, { classB: { $in: below } });
  const seen = new Set<string>();
  const out: Association[] = [];
  for (const one of [...fromA, ...fromB]) {
    if (seen.has(one._id)) continue;
    seen.add(one._id);
    out.push(one);
  }
  return out;
}
