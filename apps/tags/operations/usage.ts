/**
 * The usage of every tag element, kept current for the tags view: the stand-in counts the
 * references once; a new reference pushed afterwards adds one at once, a removal asks again.
 */
import core, { type Client, type Ref, type Tx, type TxApplyIf, type TxCreateDoc } from '@vost/core';
import { addTxListener } from '@vost/client/presentation/client';
import tags, { type TagElement, type TagReference, type TagUsage } from '../plugin';
import { TAG_USAGE_DOMAIN } from '../common/tags';

/** The create, update and remove transactions a pushed batch carries, apply scopes opened. */
function flatten(txes: readonly Tx[]): Tx[] {
  return txes.flatMap((tx) =>
    tx._class === core.class.TxApplyIf ? flatten((tx as TxApplyIf).txes) : [tx],
  );
}

/**
 * Calls `onChange` with the usage map now and after every change of the references; answers
 * the operation that stops watching.
 */
export function watchUsage(
  client: Pick<Client, 'domainRequest'>,
  onChange: (usage: Map<Ref<TagElement>, TagUsage>) => void,
  listen: typeof addTxListener = addTxListener,
): () => void {
  let usage = new Map<Ref<TagElement>, TagUsage>();
  const counted = new Set<string>();
  let stopped = false;
  let asking: Promise<void> | undefined;
  let again = false;

  const ask = async (): Promise<void> => {
    if (asking !== undefined) {
      again = true;
      return;
    }
    asking = (async () => {
      const answer = await client.domainRequest<Record<string, TagUsage>>(TAG_USAGE_DOMAIN, {});
      if (stopped) return;
      usage = new Map(Object.entries(answer.value ?? {}) as Array<[Ref<TagElement>, TagUsage]>);
      counted.clear();
      onChange(usage);
    })();
    try {
      await asking;
    } finally {
      asking = undefined;
      if (again && !stopped) {
        again = false;
        void ask();
      }
    }
  };

  const stop = listen((txes) => {
    let changed = false;
    let recount = false;
    for (const tx of flatten(txes)) {
      const cud = tx as TxCreateDoc<TagReference>;
      if (cud.objectClass !== tags.class.TagReference) continue;
      if (tx._class === core.class.TxCreateDoc) {
        // a create is heard once, whether sent from here or pushed
        if (counted.has(cud.objectId) || asking !== undefined) {
          recount ||= asking !== undefined;
          continue;
        }
        counted.add(cud.objectId);
        const known = usage.get(cud.attributes.tag);
        usage.set(cud.attributes.tag, {
          count: (known?.count ?? 0) + 1,
          modifiedOn: Math.max(known?.modifiedOn ?? 0, cud.modifiedOn),
        });
        changed = true;
      } else if (tx._class === core.class.TxRemoveDoc) recount = true;
    }
    if (changed) {
      usage = new Map(usage);
      onChange(usage);
    }
    if (recount) void ask();
  });
  void ask().catch((err: unknown) => console.error('cannot count the tags', err));
  return () => {
    stopped = true;
    stop();
  };
}
