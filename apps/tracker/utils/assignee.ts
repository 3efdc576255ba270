/**
 * Choosing an issue's assignee: a draft only learns the choice; a stored issue is written,
 * and when the write fails the user is told and the stored assignee is shown again.
 */
import type { IntlString } from '@vost/platform';
import type { Doc, Ref, TxOperations } from '@vost/core';
import contact, { type Person } from '@vost/contact/plugin';
import tracker, { type Issue } from '../plugin';
import { getAssigneeHistory } from './history';

/** What choosing an assignee needs of the page. */
export interface AssigneeDeps {
  update: (issue: Issue, assignee: Ref<Doc> | null) => Promise<unknown>;
  failed: (error: unknown) => void;
}

/** An issue or a draft of one; a stored issue has `_class`. */
export type AssigneeTarget = Partial<
  Pick<Issue, 'assignee' | '_class' | '_id' | 'identifier' | 'space'>
>;

/**
 * The assignee an answer of the assignee popup picks: a person's id, null to clear, or
 * undefined when the popup was dismissed.
 */
export function pickedAssignee(answer: unknown): Ref<Doc> | null | undefined {
  if (answer === undefined || answer === null) return answer;
  if (typeof answer === 'string') return answer as Ref<Doc>;
  return (answer as Partial<Doc>)._id;
}

/**
 * Applies the chosen assignee (null clears it); answers the assignee to show once done, or
 * undefined when the choice changes nothing.
 */
export async function chooseAssignee(
  target: AssigneeTarget,
  chosen: Ref<Doc> | null | undefined,
  deps: AssigneeDeps,
): Promise<Ref<Doc> | null | undefined> {
  const current = target.assignee ?? null;
  if (chosen === undefined || chosen === current) return undefined;
  if (target._class === undefined) return chosen;
  try {
    await deps.update(target as Issue, chosen);
  } catch (error) {
    deps.failed(error);
    return current;
  }
  return chosen;
}

/** A group of people in the assignee list: who it is for and which of the candidates are in it. */
export interface PeopleGroup {
  label: IntlString;
  func: (candidates: Array<Ref<Doc>>) => Promise<Array<Ref<Doc>>>;
}

/**
 * The groups the assignee list shows first: the issue's earlier assignees, newest first, then
 * the members of its project; everybody else follows ungrouped.
 */
export function assigneeGroups(
  client: Pick<TxOperations, 'findAll' | 'findOne'>,
  target: Partial<Pick<Issue, '_id' | '_class'>>,
  members: () => readonly string[],
): PeopleGroup[] {
  const stored = target._class !== undefined ? target._id : undefined;
  return [
    {
      label: tracker.string.PreviousAssigned,
      func: async (candidates) => {
        const history = await getAssigneeHistory(client, stored);
        return history.filter((id) => candidates.includes(id));
      },
    },
    {
      label: tracker.string.ProjectMembers,
      func: async (candidates) => {
        const uuids = members();
        if (uuids.length === 0 || candidates.length === 0) return [];
        const people = (await client.findAll(contact.class.Person, {
          _id: { $in: candidates as Array<Ref<Person>> },
        })) as Person[];
        return people
          .filter((p) => p.personUuid !== undefined && uuids.includes(p.personUuid))
          .map((p) => p._id);
      },
    },
  ];
}
