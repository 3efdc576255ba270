/** The tooltip of a person presenter, built from the caller's labels and the person shown. */
import { getEmbeddedLabel, type IntlString } from '@vost/platform';
import type { TooltipOptions } from '@vost/kit';

/** Labels of a person presenter's tooltip: while a person is shown, and while the placeholder is. */
export interface PersonTooltipLabels {
  personLabel?: IntlString;
  placeholderLabel?: IntlString;
}

/**
 * The tooltip of a presenter: the caller's own when given; else, for a person, the person
 * label with the name as its `value` (the name alone without a label); for the placeholder,
 * the placeholder label, or none.
 */
export function personTooltip(
  labels: PersonTooltipLabels | undefined,
  customTooltip: TooltipOptions | undefined,
  name: string | undefined,
): TooltipOptions | undefined {
  if (customTooltip !== undefined) return customTooltip;
  if (name !== undefined) {
    if (labels?.personLabel !== undefined)
      return { label: labels.personLabel, props: { value: name } };
    return name === '' ? undefined : { label: getEmbeddedLabel(name) };
  }
  return labels?.placeholderLabel === undefined ? undefined : { label: labels.placeholderLabel };
}
