export * from './icons';
export { default as Icon } from './Icon.svelte';
export { default as IconPaperclip } from './IconPaperclip.svelte';
export { default as IconAddRow } from './IconAddRow.svelte';
export { default as IconPaperclipOutline } from './IconPaperclipOutline.svelte';
export { default as IconAddColumn } from './IconAddColumn.svelte';
export { default as IconCloudDownload } from './IconCloudDownload.svelte';
export { default as IconTable } from './IconTable.svelte';
export { default as IconSmile } from './IconSmile.svelte';
export { default as IconTheme } from './IconTheme.svelte';
export { default as IconBackArrow } from './IconBackArrow.svelte';
export { default as IconArrowLeft } from './IconArrowLeft.svelte';
export { default as IconArrowRight } from './IconArrowRight.svelte';
export { default as IconDownOutline } from './IconDownOutline.svelte';
export { default as IconUpOutline } from './IconUpOutline.svelte';
export { default as IconScribble } from './IconScribble.svelte';
export { default as IconToDetails } from './IconToDetails.svelte';
export { default as IconHistory } from './IconHistory.svelte';
export { default as IconSetting } from './IconSetting.svelte';
export { default as IconChevronRight } from './IconChevronRight.svelte';
export { default as IconKeyShift } from './IconKeyShift.svelte';
export { default as IconKeyOption } from './IconKeyOption.svelte';
export { default as IconKeyCommand } from './IconKeyCommand.svelte';
// The second icon set. Five of its names also name older icons of other boxes, which keep
// the plain names; the whole set is reachable as `iconSet`.
export * as iconSet from './set/index';
export { iconDrawings, type IconName } from './set/drawings';
export type { IconDrawing, ShapeLayer, ShapeNode } from './set/shapes';
export {
  IconAdd,
  IconBlueCheck,
  IconCheckCircle,
  IconChevronLeft,
  IconChevronRightRounded,
  IconCircleAdd,
  IconCollapseArrow,
  IconCopy,
  IconDelete,
  IconDescription,
  IconDetails,
  IconDetailsFilled,
  IconDoubleCheck,
  IconDualState,
  IconEdit,
  IconEnter,
  IconError,
  IconFolder,
  IconForward,
  IconFullWidth,
  IconIndent,
  IconInfo,
  IconMaxWidth,
  IconMaximize,
  IconMinimize,
  IconMoreH,
  IconMoreV,
  IconOpenedArrow,
  IconRedo,
  IconShare,
  IconStart,
  IconStop,
  IconTriangleRight,
  IconUndo,
} from './set/index';
export type * from './types';
