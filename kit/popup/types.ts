/** Properties of `Popup`, the host of the modal stack's popups. */
export interface PopupProps {
  contentPanel?: HTMLElement;
  fullScreen?: boolean;
}
