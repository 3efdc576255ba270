/** The person selector box's logic: the picker's properties and the chosen contact's name. */
import type { IntlString } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core';
import type { DocumentQuery, FindOptions } from '@vost/core/storage';
import type { AnyComponent } from '@vost/kit';
import { formatName } from '../common/person';

/** What the box offers to create from its picker: the component, under the label. */
export interface CreateContact {
  component: AnyComponent | string;
  label: IntlString;
}

/** The box's settings that the picker takes. */
export interface PickerInput {
  _class: Ref<Class<Doc>>;
  _previewClass?: Ref<Class<Doc>>;
  docQuery: DocumentQuery<Doc>;
  options?: FindOptions<Doc>;
  excluded: Array<Ref<Doc>>;
  placeholder?: IntlString;
  value?: Ref<Doc> | null;
  allowDeselect: boolean;
  titleDeselect?: IntlString;
  filter?: (docs: Doc[]) => Doc[];
  create?: CreateContact;
}

/**
 * The picker's properties: the contacts of the class (the preview class where one is given)
 * matching the query, without the excluded ones, the chosen one marked, searched by name.
 */
export function pickerProps(input: PickerInput): Record<string, unknown> {
  return {
    _class: input._previewClass ?? input._class,
    docQuery: input.docQuery,
    options: input.options,
    ignoreObjects: input.excluded,
    placeholder: input.placeholder,
    selected: input.value ?? undefined,
    allowDeselect: input.allowDeselect,
    titleDeselect: input.titleDeselect,
    filter: input.filter,
    searchField: 'name',
    closeAfterSelect: true,
    create:
      input.create === undefined
        ? undefined
        : { label: input.create.label, component: input.create.component },
  };
}

/** The shown name of a contact: a person's stored name in reading order, else its own name. */
export function contactName(contact: Doc): string {
  const name = (contact as unknown as { name?: unknown }).name;
  return typeof name === 'string' ? formatName(name) : contact._id;
}

/**
 * What a closed picker means for the box: a new id, null to clear, or nothing to keep the
 * current value (dismissed, or the same contact picked again).
 */
export function pickedValue(
  result: unknown,
  current: Ref<Doc> | null | undefined,
): Ref<Doc> | null | undefined {
  if (result === undefined) return undefined;
  const next = result === null ? null : ((result as Partial<Doc>)._id ?? undefined);
  if (next === undefined || next === (current ?? null)) return undefined;
  return next;
}
