/** The documents the plain baseline shows, as raw state the bench replaces. */
import type { BenchCard } from './data';

let docs = $state.raw<BenchCard[]>([]);

export const props = {
  get docs(): BenchCard[] {
    return docs;
  },
  set docs(next: BenchCard[]) {
    docs = next;
  },
};
