/** Prop types of the attribute-change lines. */
import type { Snippet } from 'svelte';
import type { Ref, Space } from '@vost/core';
import type { AttributeModel } from '@vost/views';
import type { DocUpdateMessageViewlet } from '../../plugin';

/** What a line of added or removed values is given. */
export interface AttributeLineProps {
  viewlet?: DocUpdateMessageViewlet;
  attributeModel: AttributeModel;
  values: unknown[];
  preview?: boolean;
}

/** What a line of assigned values is given, besides the value before. */
export interface AttributeValuesProps extends AttributeLineProps {
  space?: Ref<Space>;
}

/** What the line of values around the caller's words is given. */
export interface AttributeValuesLineProps extends AttributeValuesProps {
  text?: Snippet;
}
