export * from './focus';
export * from './focusHandler';
export * from './keys';
export * from './popupFocus';
export * from './afterEdit';
