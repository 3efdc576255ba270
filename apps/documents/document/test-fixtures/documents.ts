/** A workspace with the document classes, for tests of the document operations. */
import core, {
  TxOperations,
  type AccountUuid,
  type Doc,
  type Ref,
  type Tx,
  type TxApplyIf,
} from '@vost/core';
import { defineClass, Model, Prop, TypeRef, TypeString, type Builder } from '@vost/core/builder';
import { TestServer } from '@vost/client/presentation/testing';
import document, { DOMAIN_DOCUMENT, type Document, type Teamspace } from '../plugin';

/** The document classes and the given documents. */
export function documentFixture(docs: Doc[] = []) {
  return (b: Builder): void => {
    b.createModel(
      defineClass([Model(document.class.Teamspace, core.class.TypedSpace)]),
      defineClass([Model(document.class.Document, core.class.Doc, DOMAIN_DOCUMENT)], {
        title: Prop(TypeString(), core.string.Name),
        parent: Prop(TypeRef(document.class.Document), core.string.Name),
        rank: Prop(TypeString(), core.string.Name),
      }),
    );
    for (const { _id, _class, space, ...data } of docs) {
      b.createDoc(_class, space, data as never, _id);
    }
  };
}

/** A teamspace with the given members. */
export function teamspaceDoc(_id: string, members: string[] = ['acc-ann']): Teamspace {
  return {
    _id: _id as Ref<Teamspace>,
    _class: document.class.Teamspace,
    space: core.space.Space,
    name: _id,
    description: '',
    private: false,
    archived: false,
    members: members as AccountUuid[],
    type: document.spaceType.DefaultTeamspaceType,
    modifiedBy: 'email:ann' as never,
    modifiedOn: 0,
  };
}

/** A document of the teamspace under `parent` (the top when none). */
export function documentDoc(
  _id: string,
  space: string,
  parent: string = document.ids.NoParent,
  rank = '0|hzzzzz:',
): Document {
  return {
    _id: _id as Ref<Document>,
    _class: document.class.Document,
    space: space as Ref<Teamspace>,
    title: _id,
    content: null,
    parent: parent as Ref<Document>,
    rank,
    modifiedBy: 'email:ann' as never,
    modifiedOn: 0,
  };
}

/**
 * A server that applies a batch's transactions together, only when its conditions hold, as the
 * workspace server does; `sent` keeps every transaction that reached it.
 */
export function documentServer(docs: Doc[]): { server: TestServer; ops: TxOperations; sent: Tx[] } {
  const server = new TestServer(documentFixture(docs));
  const sent: Tx[] = [];
  const answer = server.answer;
  // one batch at a time, as the workspace server applies them
  let queue: Promise<unknown> = Promise.resolve();
  server.answer = (tx) => {
    const run = queue.then(() => apply(tx));
    queue = run.catch(() => undefined);
    return run;
  };
  const apply = async (tx: Tx): Promise<never> => {
    sent.push(tx);
    if (tx._class !== core.class.TxApplyIf) return (await answer(tx)) as never;
    const batch = tx as TxApplyIf;
    for (const { _class, query } of batch.match) {
      if ((await server.findAll(_class, query, { limit: 1 })).length === 0) {
        return { success: false } as never;
      }
    }
    for (const { _class, query } of batch.notMatch) {
      if ((await server.findAll(_class, query, { limit: 1 })).length > 0) {
        return { success: false } as never;
      }
    }
    for (const inner of batch.txes) await answer(inner);
    return { success: true } as never;
  };
  return { server, ops: new TxOperations(server, 'email:ann' as never), sent };
}
