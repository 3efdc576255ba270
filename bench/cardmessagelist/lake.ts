/** Where the card list bench's page finds its card's group files, beside the page. */
export const CARD_ID = 'bench-card';
export const LAKE = 'lake';
