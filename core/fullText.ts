/**
 * The full-text indexing rules: which attributes the index covers and which classes it
 * indexes.
 */
import type { Attribute, Class, Collection, Doc, Ref } from './classes';
import { IndexKind } from './classes';
import {
  DOMAIN_BENCHMARK,
  DOMAIN_BLOB,
  DOMAIN_MODEL,
  DOMAIN_TRANSIENT,
  DOMAIN_TX,
  type Domain,
} from './constants';
import type { Hierarchy } from './hierarchy';
import core from './plugin';

/** What the index knows of a class beyond the model: `forceIndex` indexes it without indexed attributes. */
export interface FullTextSearchContext {
  toClass: Ref<Class<Doc>>;
  forceIndex?: boolean;
}

/** The classifier property that caches `isSearchIndexedClass`. */
export const classIndexedProp = 'class_indexed';

const notIndexedDomains = new Set<string>([
  DOMAIN_TX,
  DOMAIN_MODEL,
  DOMAIN_BLOB,
  'preference',
  DOMAIN_TRANSIENT,
  'settings',
  DOMAIN_BENCHMARK,
]);

/** Rich text is always indexed; anything else only when marked for full-text search. */
function isFullTextAttribute(hierarchy: Hierarchy, attr: Attribute): boolean {
  if (attr.index === IndexKind.FullText) return true;
  const type = attr.type?._class;
  return (
    type !== undefined &&
    hierarchy.hasClass(type) &&
    (hierarchy.isDerived(type, core.class.TypeMarkup) ||
      hierarchy.isDerived(type, core.class.TypeCollaborativeDoc))
  );
}

function coveredOf(
  hierarchy: Hierarchy,
  attrs: Iterable<Attribute>,
  withoutDocFields: boolean,
): Attribute[] {
  const result: Attribute[] = [];
  for (const attr of attrs) {
    if (
      withoutDocFields &&
      (attr.attributeOf === core.class.Doc || attr.attributeOf === core.class.AttachedDoc)
    ) {
      continue;
    }
    if (isFullTextAttribute(hierarchy, attr)) result.push(attr);
  }
  return result;
}

/**
 * The attributes of the class, and the own attributes of its mixins, that the full-text
 * index covers; optionally without the fields of `Doc` and `AttachedDoc`.
 */
export function searchableAttributesOf(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  withoutDocFields = false,
): Attribute[] {
  const result = coveredOf(
    hierarchy,
    hierarchy.getAllAttributes(_class).values(),
    withoutDocFields,
  );
  for (const d of hierarchy.getDescendants(_class)) {
    if (d === _class || !hierarchy.isMixin(d)) continue;
    result.push(
      ...coveredOf(hierarchy, hierarchy.getAllAttributes(d, _class).values(), withoutDocFields),
    );
  }
  return result;
}

/**
 * Whether documents of the class are full-text indexed. The answer is cached as the
 * classifier property `class_indexed`. A collection that leads back to a class still being
 * evaluated counts as not indexed on that path, and answers that rest on such an assumption
 * are cached only once the class assumed about is answered.
 */
export function isSearchIndexedClass(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  contexts: Map<Ref<Class<Doc>>, FullTextSearchContext> = new Map(),
): boolean {
  return evaluateIndexed(hierarchy, _class, contexts, new Set()).value;
}

/** An answer and the classes still being evaluated that it assumed to be not indexed. */
interface IndexedAnswer {
  value: boolean;
  assumed: Set<Ref<Class<Doc>>>;
}

function evaluateIndexed(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  contexts: Map<Ref<Class<Doc>>, FullTextSearchContext>,
  visiting: Set<Ref<Class<Doc>>>,
): IndexedAnswer {
  const cached = hierarchy.getClassifierProp(_class, classIndexedProp) as boolean | undefined;
  if (cached !== undefined) return { value: cached, assumed: new Set() };
  if (visiting.has(_class)) return { value: false, assumed: new Set([_class]) };

  const answer = (value: boolean, assumed = new Set<Ref<Class<Doc>>>()): IndexedAnswer => {
    assumed.delete(_class);
    // Only an answer that assumed nothing about classes still open is final.
    if (assumed.size === 0 && hierarchy.hasClass(_class))
      hierarchy.setClassifierProp(_class, classIndexedProp, value);
    return { value, assumed };
  };

  const domain: Domain | undefined = hierarchy.hasClass(_class)
    ? hierarchy.findDomain(_class)
    : undefined;
  if (domain === undefined || notIndexedDomains.has(domain)) return answer(false);
  if (
    hierarchy.classHierarchyMixin(_class, core.mixin.IndexConfiguration)?.searchDisabled === true
  ) {
    return answer(false);
  }
  if (
    searchableAttributesOf(hierarchy, _class, true).length > 0 ||
    contexts.get(_class)?.forceIndex === true
  ) {
    return answer(true);
  }

  visiting.add(_class);
  const assumed = new Set<Ref<Class<Doc>>>();
  try {
    for (const attr of hierarchy.getAllAttributes(_class).values()) {
      const type = attr.type as Collection<never> | undefined;
      if (type?._class === undefined || !hierarchy.hasClass(type._class)) continue;
      if (!hierarchy.isDerived(type._class, core.class.Collection) || type.of === undefined)
        continue;
      const inner = evaluateIndexed(hierarchy, type.of, contexts, visiting);
      // A collection of an indexed class is enough, whatever was assumed on the way.
      if (inner.value) return answer(true);
      for (const c of inner.assumed) assumed.add(c);
    }
  } finally {
    visiting.delete(_class);
  }
  return answer(false, assumed);
}
