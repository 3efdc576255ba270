/**
 * The contact icons' markup for the page: rows of people (a conversation's avatars) draw its
 * symbols from the page, not each from a document of its own (see `inlineSprite`). Imported by
 * what draws them, not by the entry, so that the first screen's script does not carry it.
 */
import { inlineSprite } from '@vost/kit';
import sprite from '../icons.svg?no-inline';
import spriteText from '../icons.svg?raw';

inlineSprite(sprite, spriteText);
