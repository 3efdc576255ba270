/** Making a child card below a card and opening it. */
export { childCardData, createChildCard } from '../utils/operations';
