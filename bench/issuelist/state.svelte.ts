/** The issues the plain baseline shows, as raw state the bench replaces. */
import type { BenchIssue } from './data';

let issues = $state.raw<BenchIssue[]>([]);

export const props = {
  get issues(): BenchIssue[] {
    return issues;
  },
  set issues(next: BenchIssue[]) {
    issues = next;
  },
};
