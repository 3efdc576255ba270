/*
 * Declares the properties of `Modal`; all are optional, so a dialog can be mounted with none.
 */
import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { TooltipOptions } from '../popup/popups';
import type { ModalType } from './modal';

/** Properties of `Modal`. */
export interface ModalProps {
  type?: ModalType;
  label?: IntlString;
  okLabel?: IntlString;
  /** What OK does; the dialog closes once it is done, and stays open when it fails. */
  okAction?: () => void | Promise<void>;
  okLoading?: boolean;
  okTooltip?: TooltipOptions;
  /**
   * While false, OK is disabled and Enter in a field does not confirm.
   */
  canSave?: boolean;
  /**
   * Called by Cancel only when it is a function; other values are ignored.
   */
  onCancel?: unknown;
  showCancelButton?: boolean;
  hideFooter?: boolean;
  hidden?: boolean;
  width?: string;
  maxWidth?: string;
  padding?: string;
  /**
   * Overrides the default chosen by `type`, even as '0'.
   */
  bottomPadding?: string;
  noTopIndent?: boolean;
  scrollableContent?: boolean;
  /**
   * Receives true after `okAction` succeeds.
   */
  onclose?: (result?: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
  onupdate?: (value: unknown) => void;
  onfullsize?: (fullSize: boolean) => void;
  onclick?: (event: MouseEvent) => void;
  children?: Snippet;
  title?: Snippet;
  beforeTitle?: Snippet;
  actions?: Snippet;
  buttons?: Snippet;
  footer?: Snippet;
  afterContent?: Snippet;
}
