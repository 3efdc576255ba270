/**
 * The development seed's inbox: a colleague edits the title of a document the seed account
 * follows twice, so the account's inbox starts with one entry of two folded changes. The
 * server's own triggers make the messages and notifications from the colleague's writes.
 */
import {
  TxFactory,
  type AccountUuid,
  type Class,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
  type TxCUD,
} from '@vost/core';
import { collaboratorClass } from '../plugin.ts';

/** What the seed needs of a workspace: the acceptance of transactions. */
export interface InboxSeedTarget {
  tx: (actor: undefined, tx: TxCUD) => Promise<unknown>;
}

const PERSON = 'contact:class:Person' as Ref<Class<Doc>>;
const SOCIAL_IDENTITY = 'contact:class:SocialIdentity' as Ref<Class<Doc>>;
const CONTACTS = 'contact:space:Contacts' as Ref<Space>;

/** The colleague whose changes fill the seed account's inbox. */
export const DEMO_COLLEAGUE = {
  person: 'demo-colleague' as Ref<Doc>,
  socialId: 'email:alex.rivera@vost.invalid' as PersonId,
  name: 'Rivera,Alex',
};

/**
 * Makes the colleague, has `member` follow the document and lets the colleague retitle it
 * through `titles` (the last one is the title it keeps).
 */
export async function seedInboxDemo(
  workspace: InboxSeedTarget,
  options: {
    author: PersonId;
    member: AccountUuid;
    doc: { _id: Ref<Doc>; _class: Ref<Class<Doc>>; space: Ref<Space> };
    titles: readonly string[];
  },
): Promise<void> {
  const seed = new TxFactory(options.author);
  const { person, socialId, name } = DEMO_COLLEAGUE;
  await workspace.tx(
    undefined,
    seed.createTxCreateDoc(PERSON, CONTACTS, { name } as never, person),
  );
  await workspace.tx(
    undefined,
    seed.createTxCreateDoc(
      SOCIAL_IDENTITY,
      CONTACTS,
      {
        attachedTo: person,
        attachedToClass: PERSON,
        collection: 'socialIds',
        type: 'email',
        value: socialId.replace(/^email:/, ''),
      } as never,
      socialId as unknown as Ref<Doc>,
    ),
  );
  const { doc } = options;
  await workspace.tx(
    undefined,
    seed.createTxCreateDoc(collaboratorClass, doc.space, {
      attachedTo: doc._id,
      attachedToClass: doc._class,
      collection: 'collaborators',
      collaborator: options.member,
    }),
  );
  const colleague = new TxFactory(socialId);
  for (const title of options.titles)
    await workspace.tx(
      undefined,
      colleague.createTxUpdateDoc(doc._class, doc.space, doc._id, { title }),
    );
}
