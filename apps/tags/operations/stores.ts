/** The page-wide state of the tags screens. */
import { writable } from 'svelte/store';
import type { Ref } from '@vost/core';
import type { TagElement } from '../plugin';

/** The elements the user chose to look at; screens mark their references. */
export const selectedTagElements = writable<Ref<TagElement>[]>([]);
