/**
 * The tags plugin's ids and types: the vocabulary of tag elements of a target class, their
 * categories, and the references that attach an element to a document as an item of one of
 * its collections (labels, or weighted skills).
 */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { AttachedDoc, Class, Doc, Domain, Ref } from '@vost/core';
import type { Component } from 'svelte';
import type { FilterMode, FilterModeResult } from '@vost/views/plugin';

/** The tags plugin's id. */
export const tagsId = 'tags' as Plugin;

/** Where elements, categories and references are stored. */
export const DOMAIN_TAGS = 'tags' as Domain;

/** The name of the collection that holds a document's labels. */
export const LABELS_COLLECTION = 'labels';

/** One entry of the vocabulary of one target class. */
export interface TagElement extends Doc {
  title: string;
  description: string;
  /** The class whose documents the element labels. */
  targetClass: Ref<Class<Doc>>;
  /** An index into the platform palette; absent reads as 0. */
  color: number;
  category: Ref<TagCategory>;
}

/** An element attached to a document, in one of the document's collections. */
export interface TagReference extends AttachedDoc {
  tag: Ref<TagElement>;
  /** Copies of the element's title and colour, kept in step when the element is edited. */
  title: string;
  color: number;
  /** Strength of the label, 0 to 8; absent reads as 0. */
  weight?: number;
}

/** A group of the elements of one target class. */
export interface TagCategory extends Doc {
  label: string;
  targetClass: Ref<Class<Doc>>;
  /** Element titles that belong here; they preselect a new element's category. */
  tags: string[];
  /** Used when no category lists a title. */
  default: boolean;
}

/** How often an element is used: its references and the latest change among them. */
export interface TagUsage {
  count: number;
  modifiedOn: number;
}

/** A label of a document that does not exist yet. */
export interface DraftTag {
  tag: Ref<TagElement>;
  title: string;
  color: number;
}

/** The analytics events of the labels editors. */
export const TagsEvents = {
  TagCreated: 'tags.TagCreated',
  TagRemoved: 'tags.TagRemoved',
} as const;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
type AnyComponentResource = Resource<Component<any>>;

/** The tags plugin's id record. */
const tags = plugin(tagsId, {
  class: {
    TagElement: '' as Ref<Class<TagElement>>,
    TagReference: '' as Ref<Class<TagReference>>,
    TagCategory: '' as Ref<Class<TagCategory>>,
  },
  icon: {
    Tags: '' as Asset,
    Level1: '' as Asset,
    Level2: '' as Asset,
    Level3: '' as Asset,
    /** The label icon of every add-label button. */
    Label: '' as Asset,
  },
  component: {
    DraftTagsEditor: '' as AnyComponentResource,
    DocTagsEditor: '' as AnyComponentResource,
    TagsView: '' as AnyComponentResource,
    TagsEditor: '' as AnyComponentResource,
    TagsDropdownEditor: '' as AnyComponentResource,
    TagsCategoryBar: '' as AnyComponentResource,
    TagsAttributeEditor: '' as AnyComponentResource,
    TagsPresenter: '' as AnyComponentResource,
    LabelsPresenter: '' as AnyComponentResource,
    TagElementPresenter: '' as AnyComponentResource,
    TagsEditorPopup: '' as AnyComponentResource,
    ObjectsTagsEditorPopup: '' as AnyComponentResource,
    TagsCollectionEditor: '' as AnyComponentResource,
    /** The section of a tags collection in a document's panel: labels or weighted tags. */
    TagsCollectionSection: '' as AnyComponentResource,
    /** The filter popup of a tags attribute: elements and a minimum level. */
    TagsFilter: '' as AnyComponentResource,
    /** The chosen elements and level of a tags filter, in the filter bar. */
    TagsFilterValue: '' as AnyComponentResource,
    TagUsageCountPresenter: '' as AnyComponentResource,
    CategoryTagList: '' as AnyComponentResource,
    WeightPopup: '' as AnyComponentResource,
  },
  function: {
    FilterTagsInResult: '' as Resource<FilterModeResult>,
    FilterTagsNinResult: '' as Resource<FilterModeResult>,
  },
  string: {
    Tags: '' as IntlString,
    Tag: '' as IntlString,
    AddLabel: '' as IntlString,
    TagLabel: '' as IntlString,
    Labels: '' as IntlString,
    TagElement: '' as IntlString,
    TagReference: '' as IntlString,
    TagCategory: '' as IntlString,
    TagElements: '' as IntlString,
    Title: '' as IntlString,
    Description: '' as IntlString,
    Color: '' as IntlString,
    Weight: '' as IntlString,
    Initial: '' as IntlString,
    Meaningfull: '' as IntlString,
    Expert: '' as IntlString,
    NumberLabels: '' as IntlString,
    TagTooltip: '' as IntlString,
    NewItem: '' as IntlString,
    AddTag: '' as IntlString,
    EditTag: '' as IntlString,
    SaveLabel: '' as IntlString,
    CategoryLabel: '' as IntlString,
    NoCategory: '' as IntlString,
    QuickAddItems: '' as IntlString,
    NoItems: '' as IntlString,
    AllCategories: '' as IntlString,
    AddTagTooltip: '' as IntlString,
    TagCreateLabel: '' as IntlString,
    Usage: '' as IntlString,
    Search: '' as IntlString,
    GroupCount: '' as IntlString,
    Level: '' as IntlString,
    AnyLevel: '' as IntlString,
    FilterTagsIn: '' as IntlString,
    FilterTagsInSelected: '' as IntlString,
    FilterTagsNin: '' as IntlString,
    FilterTagsNinSelected: '' as IntlString,
    Collapse: '' as IntlString,
    Expand: '' as IntlString,
  },
  category: {
    NoCategory: '' as Ref<TagCategory>,
  },
  filter: {
    FilterTagsIn: '' as Ref<FilterMode>,
    FilterTagsNin: '' as Ref<FilterMode>,
  },
});

export default tags;
