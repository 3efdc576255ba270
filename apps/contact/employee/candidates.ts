/** Which employees an employee attribute offers to pick. */
import type { Attribute as AnyAttribute, Class, Doc, Ref, Space } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import contact, { type Employee } from '../plugin';

/** The class and query of the candidates of an employee attribute. */
export interface EmployeeCandidates {
  _class: Ref<Class<Doc>>;
  docQuery: DocumentQuery<Employee>;
}

/**
 * The candidates of an attribute: current employees, of the class the attribute refers to
 * when it names one; in a private space, only its members.
 */
export function employeeCandidates(
  attribute: Pick<AnyAttribute, 'type'> | undefined,
  space: Pick<Space, 'private' | 'members'> | undefined,
): EmployeeCandidates {
  const type = attribute?.type as
    { to?: Ref<Class<Doc>>; of?: { to?: Ref<Class<Doc>> } } | undefined;
  const to = type?.to ?? type?.of?.to;
  const _class = to ?? contact.mixin.Employee;
  const docQuery: DocumentQuery<Employee> = { active: true };
  if (space?.private === true) docQuery.personUuid = { $in: [...space.members] as never[] };
  return { _class, docQuery };
}
