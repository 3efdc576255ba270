import type { Class, Doc, Ref, Space } from '@vost/core';
import type { Snippet } from 'svelte';
import type { AsideEntry } from './panel';
import type { IntlString } from '@vost/platform';
import type { RichTextSection } from './richTextAccordion';
import type { AttributeTableRow } from './attributeTable';
import type { AnyIcon } from '../icon/icons';

/** Properties of `Panel`. */
export interface PanelProps {
  innerWidth?: number;
  panelWidth?: number;
  isHeader?: boolean;
  isAside?: boolean;
  isFullSize?: boolean;
  withoutTitle?: boolean;
  floatAside?: boolean;
  allowClose?: boolean;
  embedded?: boolean;
  useMaxWidth?: boolean;
  customAside?: AsideEntry[];
  selectedAside?: string | false;
  printHeader?: boolean;
  printAside?: boolean;
  adaptive?: 'default' | 'disabled' | 'autoExtra' | (string & {});
  hideBefore?: boolean;
  hideSearch?: boolean;
  hideActions?: boolean;
  hideExtra?: boolean;
  overflowExtra?: boolean;
  element?: HTMLElement;
  title?: Snippet;
  utils?: Snippet;
  preUtils?: Snippet;
  postUtils?: Snippet;
  extra?: Snippet;
  search?: Snippet;
  beforeTitle?: Snippet;
  pageHeader?: Snippet;
  pageFooter?: Snippet;
  panelFooter?: Snippet;
  header?: Snippet;
  aside?: Snippet;
  presence?: Snippet;
  children?: Snippet;
  onclose?: () => void;
  /** The frame is shown, with the aside state it shows. */
  onopen?: (value: unknown) => void;
  onselect?: (id: string | false) => void;
  /** The aside state changed. */
  onupdate?: (value: unknown) => void;
  /** The frame's width changed, in px. */
  onresize?: (width: number) => void;
  onfullsize?: (fullSize: boolean) => void;
}

/**
 * Properties of `ObjectPanel`: the frame's own, handed on to `Panel`, with the document and
 * the parts the object panel draws itself.
 */
export interface ObjectPanelProps extends Omit<
  PanelProps,
  'title' | 'utils' | 'header' | 'aside' | 'element'
> {
  /** The title text, or the caller's own title content. */
  title?: string | Snippet;
  withoutActivity?: boolean;
  withoutInput?: boolean;
  object: Doc;
  isSub?: boolean;
  isUtils?: boolean;
  isPresence?: boolean;
  isCustomAttr?: boolean;
  /** Pixels reserved beside the body content. */
  sideContentSpace?: number;
  contentClasses?: string;
  content?: HTMLElement;
  withoutContentScroll?: boolean;
  utils?: Snippet;
  header?: Snippet;
  tools?: Snippet;
  subheader?: Snippet;
  customAttributes?: Snippet<[string]>;
  attributes?: Snippet<[string]>;
  aside?: Snippet;
  asideTabs?: Snippet;
  actions?: Snippet;
  actionsLabel?: Snippet;
}

/** Properties of `AttributeTableView`. */
export interface AttributeTableViewProps<T extends Doc, R extends AttributeTableRow> {
  _id: Ref<T>;
  _class: Ref<Class<T>>;
  readonly?: boolean;
  /** The entries of the document that form the rows, in order. */
  rows: (doc: T) => R[];
  /** The secondary label of a row, when it has one. */
  secondaryLabel?: (row: R) => IntlString | undefined;
  /** What the owner offers above the table while the page is editable. */
  header?: Snippet<[T]>;
}

/** Properties of `RichTextAccordion`. */
export interface RichTextAccordionProps {
  items?: RichTextSection[];
  objectId: Ref<Doc> | undefined;
  space: Ref<Space> | undefined;
  _class: Ref<Class<Doc>> | undefined;
  withoutAttach?: boolean;
  onvalue?: (section: RichTextSection) => void;
  oncontent?: (change: { index: number; section: RichTextSection }) => void;
  onblur?: (section: RichTextSection) => void;
  onemptyChange?: (change: { index: number; isEmpty: boolean }) => void;
}

/** Properties of `Section`. */
export interface SectionProps {
  id?: string;
  label?: IntlString;
  icon?: AnyIcon | string;
  showHeader?: boolean;
  spaceBeforeContent?: boolean;
  high?: boolean;
  invisible?: boolean;
  header?: Snippet;
  content?: Snippet;
}
