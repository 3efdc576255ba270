/**
 * The public folder's sprites that the page draws from symbols of its own (`inlineSprite`):
 * the kit's, whose icons nearly every screen shows at once.
 */
import { inlineSprite, spriteUrl } from '@vost/kit';
import kitSprite from './public/icons/kit.svg?raw';

inlineSprite(spriteUrl('kit.svg'), kitSprite);
