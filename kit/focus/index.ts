export * from './focus';
export * from './focusHandler';
export * from './keys';
export * from './popupFocus';
