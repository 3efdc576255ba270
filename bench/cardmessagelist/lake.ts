/** Where the card list bench's page finds its card's group files, beside the page. */
export const CARD_ID = 'bench-card';
export const LAKE = 'lake';

/** The marks the page sets at each frame of the scroll while older messages load, once loaded, and idle. */
export const FRAME_MARKS = { LOADING: 'frame-loading', LOADED: 'frame-loaded', IDLE: 'frame-idle' };
