/** Documents that count as one value, such as components of one name in several projects. */
import type { Doc, Ref, Space } from './classes';

/** One member of an aggregate value. */
export class AggregateValueData {
  constructor(
    readonly name: string,
    readonly _id: Ref<Doc>,
    readonly space: Ref<Space>,
  ) {}
}

/** A value standing for several documents; without a name and members, the empty value. */
export class AggregateValue {
  constructor(
    readonly name: string | undefined,
    readonly values: AggregateValueData[],
  ) {}
}
