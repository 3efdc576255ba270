/**
 * The catalogs that a new workspace is filled with: a few hundred items with every attribute
 * set in some of them, notes under them, reviews, followers and relations. Made from a fixed
 * seed and fixed ids, so every start makes the same documents and a second start adds none.
 */
import core, {
  TxFactory,
  type AccountUuid,
  type Doc,
  type PersonId,
  type Ref,
  type Relation,
  type TxApplyIf,
  type TxCUD,
} from '@vost/core';
import { genRanks } from '@vost/core/rank';
import demo, {
  ITEM_LABELS,
  ITEM_STATUSES,
  type Catalog,
  type Category,
  type Item,
  type ItemNote,
} from '../plugin.ts';
import notification, { type Collaborators } from '../../notification/plugin.ts';
import { ESTIMATE } from '../model.ts';
import { seededRandom } from '@vost/core/seededRandom';

/** What the fixture is made for. */
export interface CatalogFixtureOptions {
  /** The author of every document. */
  author: PersonId;
  /** The member of every catalog. */
  member: AccountUuid;
  /** Items per catalog. */
  itemsPerCatalog?: number;
  /** The day due dates are spread around, in milliseconds; a fixed day keeps runs equal. */
  around?: number;
}

/** The catalogs: their ids, names, and what their items are about. */
export const CATALOGS: ReadonlyArray<{
  id: Ref<Catalog>;
  name: string;
  description: string;
  categories: readonly string[];
  verbs: readonly string[];
  objects: readonly string[];
}> = [
  {
    id: 'demo-catalog-hardware' as Ref<Catalog>,
    name: 'Hardware lab',
    description: 'Devices, parts and the bench',
    categories: ['Laptops', 'Network', 'Printers', 'Phones', 'Spare parts'],
    verbs: [
      'Order',
      'Replace',
      'Check',
      'Repair',
      'Label',
      'Clean',
      'Test',
      'Move',
      'Count',
      'Return',
    ],
    objects: [
      'the office router',
      'laptop batteries',
      'the label printer',
      'desk phones',
      'USB-C docks',
      'the server rack fans',
      'spare keyboards',
      'the meeting room display',
      'network cables',
      'the backup drive',
    ],
  },
  {
    id: 'demo-catalog-software' as Ref<Catalog>,
    name: 'Software releases',
    description: 'Builds, fixes and what ships when',
    categories: ['Client', 'Server', 'Build', 'Docs', 'Security'],
    verbs: [
      'Fix',
      'Document',
      'Review',
      'Release',
      'Profile',
      'Refactor',
      'Translate',
      'Upgrade',
      'Test',
      'Plan',
    ],
    objects: [
      'the sign-in page',
      'the search index',
      'the export to CSV',
      'the release notes',
      'the date picker',
      'the offline mode',
      'the desktop installer',
      'the permission checks',
      'the notification sounds',
      'the import of contacts',
    ],
  },
  {
    id: 'demo-catalog-services' as Ref<Catalog>,
    name: 'Office services',
    description: 'Everything that keeps the office running',
    categories: ['Facilities', 'Travel', 'Events', 'Purchasing', 'Onboarding'],
    verbs: [
      'Book',
      'Arrange',
      'Renew',
      'Prepare',
      'Collect',
      'Schedule',
      'Confirm',
      'Budget',
      'Announce',
      'Close',
    ],
    objects: [
      'the summer party',
      'the cleaning contract',
      'train tickets to Berlin',
      'the coffee machine service',
      'desks for new starters',
      'the parking permits',
      'the quarterly offsite',
      'the insurance renewal',
      'the first-aid training',
      'the office plants',
    ],
  },
];

/** How many items each catalog holds unless asked otherwise. */
export const ITEMS_PER_CATALOG = 100;

/** The day the due dates spread around: a Monday, noon UTC. */
export const FIXTURE_DAY = Date.UTC(2026, 10, 30, 12);

const DAY = 86_400_000;

const NOTES = [
  'Asked the supplier for a quote.',
  'Waiting for the budget approval.',
  'Talked it through at the weekly meeting.',
  'Needs a second pair of eyes.',
  'Blocked until the parts arrive.',
  'Half done; the rest next week.',
];

const REVIEWERS = ['Ada', 'Boris', 'Chen', 'Dana', 'Emil', 'Farah'];

export { seededRandom };

/** Rich text of one paragraph, in the stored form. */
function paragraph(text: string): string {
  return JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });
}

/** The item id of a catalog's n-th item. */
export function itemId(catalog: Ref<Catalog>, n: number): Ref<Item> {
  return `${catalog.replace('demo-catalog-', 'demo-item-')}-${String(n).padStart(3, '0')}` as Ref<Item>;
}

/**
 * The transactions that make one catalog with its categories, items, notes, mixins and
 * relations, with fixed document and transaction ids, as one batch applied whole.
 */
export function catalogBatch(index: number, options: CatalogFixtureOptions): TxApplyIf {
  const spec = CATALOGS[index];
  if (spec === undefined) throw new Error(`there is no catalog number ${index}`);
  const count = options.itemsPerCatalog ?? ITEMS_PER_CATALOG;
  const around = options.around ?? FIXTURE_DAY;
  const random = seededRandom(index + 1);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const factory = new TxFactory(options.author);
  const txes: TxCUD[] = [];
  // Fixed transaction ids: a repeated batch is answered from the log instead of applied again.
  const push = (tx: TxCUD, kind: string) => {
    txes.push({ ...tx, _id: `seed-${kind}-${tx.objectId}` as Ref<TxCUD> });
  };
  // Times step back from the fixed day, so "modified" orders are stable too.
  let clock = around - index * DAY;
  const tick = () => (clock -= 60_000);

  push(
    factory.createTxCreateDoc(
      demo.class.Catalog,
      core.space.Space,
      {
        name: spec.name,
        description: spec.description,
        private: false,
        members: [options.member],
        archived: false,
      },
      spec.id,
      tick(),
    ),
    'create',
  );
  const categories = spec.categories.map(
    (title, i) => `${spec.id.replace('demo-catalog-', 'demo-category-')}-${i}` as Ref<Category>,
  );
  // Categories are arranged by hand; they start in the order they are listed.
  const ranks = genRanks(spec.categories.length);
  spec.categories.forEach((title, i) =>
    push(
      factory.createTxCreateDoc(
        demo.class.Category,
        spec.id,
        { title, rank: ranks[i] },
        categories[i],
        tick(),
      ),
      'create',
    ),
  );

  // Items stand on the board in the order they are made.
  const itemRanks = genRanks(count);
  const titles = spec.verbs.flatMap((verb) => spec.objects.map((object) => `${verb} ${object}`));
  for (let n = 0; n < count; n++) {
    const id = itemId(spec.id, n);
    const title =
      n < titles.length ? (titles[(n * 37) % titles.length] as string) : `${pick(titles)} (${n})`;
    const notes = Math.floor(random() * 4);
    const hasDue = random() < 0.7;
    const related =
      n > 0 && random() < 0.3 ? [itemId(spec.id, Math.floor(random() * n))] : undefined;
    const attributes: Omit<Item, keyof Doc> = {
      title,
      status: pick(ITEM_STATUSES),
      estimate: Math.round((0.5 + random() * 40) * 10 ** ESTIMATE.digits) / 10 ** ESTIMATE.digits,
      pinned: random() < 0.15,
      due: hasDue ? around + Math.round(random() * 90 - 30) * DAY : null,
      category: random() < 0.9 ? pick(categories) : null,
      description: paragraph(`${title}. ${pick(NOTES)}`),
      notes,
      ...(related === undefined ? {} : { related }),
      // Taken from the position, not the random stream, so the other values stay as they were.
      ...(n % 3 === 0 ? { link: `https://example.org/${spec.id}/items/${n}` } : {}),
      ...(n % 2 === 0 ? { flags: [ITEM_LABELS[(n / 2) % ITEM_LABELS.length] as string] } : {}),
      rank: itemRanks[n],
    };
    push(factory.createTxCreateDoc(demo.class.Item, spec.id, attributes, id, tick()), 'create');
    for (let k = 0; k < notes; k++) {
      const note: Omit<ItemNote, keyof Doc> = {
        title: NOTES[(n + k) % NOTES.length] as string,
        attachedTo: id,
        attachedToClass: demo.class.Item,
        collection: 'notes',
      };
      push(
        factory.createTxCreateDoc(
          demo.class.ItemNote,
          spec.id,
          note,
          `${id}-note-${k}` as Ref<ItemNote>,
          tick(),
        ),
        'create',
      );
    }
    if (random() < 0.25) {
      push(
        factory.createTxMixin(
          id,
          demo.class.Item,
          spec.id,
          demo.mixin.ItemReview,
          { reviewer: pick(REVIEWERS), approved: random() < 0.5 },
          tick(),
        ),
        'review',
      );
    }
    if (n % 10 === 0) {
      push(
        factory.createTxMixin(
          id,
          demo.class.Item,
          spec.id,
          demo.mixin.ItemInternal,
          { internalCode: `${spec.name.slice(0, 2).toUpperCase()}-${1000 + n}` },
          tick(),
        ),
        'internal',
      );
    }
    if (random() < 0.35) {
      push(
        factory.createTxMixin<Doc, Collaborators>(
          id,
          demo.class.Item,
          spec.id,
          notification.mixin.Collaborators,
          { collaborators: [options.author] },
          tick(),
        ),
        'collaborators',
      );
    }
    if (n > 1 && n % 7 === 0) {
      const relation: Omit<Relation, keyof Doc> = {
        association: demo.association.Blocks,
        docA: id,
        docB: itemId(spec.id, n - 1 - Math.floor(random() * (n - 1))),
      };
      push(
        factory.createTxCreateDoc(
          core.class.Relation,
          core.space.Workspace,
          relation,
          `${id}-blocks` as Ref<Relation>,
          tick(),
        ),
        'create',
      );
    }
  }
  return {
    ...factory.createTxApplyIf(core.space.Space, undefined, [], [], txes, undefined),
    _id: `seed-batch-${spec.id}` as Ref<TxApplyIf>,
    modifiedOn: around,
  };
}

/** What the catalogs need of a workspace: finds and the acceptance of transactions. */
export interface FixtureTarget {
  findAll: (
    _class: Ref<never>,
    query: Record<string, unknown>,
    options?: Record<string, unknown>,
  ) => Promise<{ total: number }>;
  tx: (actor: undefined, tx: TxApplyIf) => Promise<unknown>;
}

/**
 * Fills the workspace with the catalogs that it lacks; a catalog whose last item exists is
 * left as it is, so restarts add nothing and cost one find per catalog.
 */
export async function seedCatalogs(
  workspace: FixtureTarget,
  options: CatalogFixtureOptions,
): Promise<number> {
  const count = options.itemsPerCatalog ?? ITEMS_PER_CATALOG;
  let made = 0;
  for (let i = 0; i < CATALOGS.length; i++) {
    const last = itemId((CATALOGS[i] as (typeof CATALOGS)[number]).id, count - 1);
    const found = await workspace.findAll(
      demo.class.Item as Ref<never>,
      { _id: last },
      { limit: 1 },
    );
    if (found.total > 0) continue;
    await workspace.tx(undefined, catalogBatch(i, options));
    made++;
  }
  return made;
}
