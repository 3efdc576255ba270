/**
 * The demo documents of the workspace as the harness lists them (live, sorted by title), and
 * the writes it makes: create, rename, remove. Writes report whether the pipeline let them
 * through: a guard that keeps a write back answers a refusal and shows its own notice.
 */
import { SortingOrder } from '@vost/core/storage';
import type { Ref } from '@vost/core/classes';
import { createQuery, getClient, isRefusedAnswer } from '@vost/client';
import demo, { type DemoDocument, type DemoSpace } from '@vost/demo';

/** The live lists; make it while a component is set up, as the queries end with it. */
export class DemoDocuments {
  docs: DemoDocument[] = $state.raw([]);
  loaded = $state(false);
  space: DemoSpace | undefined = $state.raw(undefined);
  spaceLoaded = $state(false);

  constructor() {
    createQuery().query(
      demo.class.DemoDocument,
      {},
      (result) => {
        this.docs = [...result];
        this.loaded = true;
      },
      { sort: { title: SortingOrder.Ascending } },
    );
    // New documents go to the first demo space; the seed makes one.
    createQuery().query(
      demo.class.DemoSpace,
      {},
      (result) => {
        this.space = result[0];
        this.spaceLoaded = true;
      },
      { sort: { name: SortingOrder.Ascending }, limit: 1 },
    );
  }

  /** Creates a document in the space; false when the write was refused. */
  async create(space: Ref<DemoSpace>, title: string): Promise<boolean> {
    const client = getClient();
    const tx = client.txFactory.createTxCreateDoc(demo.class.DemoDocument, space, { title });
    return !isRefusedAnswer(await client.tx(tx));
  }

  /** Gives the document a new title; false when the write was refused. */
  async rename(doc: DemoDocument, title: string): Promise<boolean> {
    const answer = await getClient().updateDoc(demo.class.DemoDocument, doc.space, doc._id, {
      title,
    });
    return !isRefusedAnswer(answer);
  }

  /** Removes the document; false when the write was refused. */
  async remove(doc: DemoDocument): Promise<boolean> {
    const answer = await getClient().removeDoc(demo.class.DemoDocument, doc.space, doc._id);
    return !isRefusedAnswer(answer);
  }
}
