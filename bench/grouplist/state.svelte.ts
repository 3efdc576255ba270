/** The documents the mounted list shows, as raw state the bench replaces. */
import type { BenchDoc } from './data';

let docs = $state.raw<BenchDoc[]>([]);

export const props = {
  get docs(): BenchDoc[] {
    return docs;
  },
  set docs(next: BenchDoc[]) {
    docs = next;
  },
};
