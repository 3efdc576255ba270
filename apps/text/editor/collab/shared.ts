/**
 * Shared documents on the page: a Yjs document with its provider for one collaborative id,
 * the context keys under which components of one editor find them, the carets' look and the
 * drawing boards an editor opens.
 */
import * as Y from 'yjs';
import { getMetadata } from '@vost/platform';
import {
  makeCollabYdocId,
  makeDocCollabId,
  type CollaborativeDocId,
  type Doc,
  type Ref,
  type Class,
} from '@vost/core';
import presentation from '@vost/client/presentation/plugin';
import { CollabProvider, type SocketLike } from '@vost/client/common/collabProvider';
import { AVATAR_COLORS } from '@vost/components/avatarColors';
import { getCurrentAccount } from '@vost/core/permissions';
import { getClient } from '@vost/client/presentation/client';
import contact from '@vost/contact/plugin';
import { DRAWING_BOARD_CLASS } from '../../common/collab';

/** Component-context keys of the shared document and its provider. */
export const CollaboratorContextKey = {
  Doc: 'text-editor.collaborator.document',
  Provider: 'text-editor.collaborator.provider',
} as const;

/** The widest the editor is taken to be when side content asks for room beside it. */
export const MIN_EDITOR_WIDTH = 992;

/** Makes the sockets of providers; tests give their own. */
let socketFactory: ((url: string) => SocketLike) | undefined;
export function setCollabSocketFactory(factory: ((url: string) => SocketLike) | undefined): void {
  socketFactory = factory;
}

/** A shared document synced with the collaborator service for the current workspace and token. */
export function openSharedDocument(
  id: CollaborativeDocId,
  options: { guid?: string; gc?: boolean } = {},
): { doc: Y.Doc; provider: CollabProvider } {
  const parked =
    options.guid === undefined && options.gc === undefined
      ? early.get(makeCollabYdocId(id))
      : undefined;
  if (parked !== undefined) {
    early.delete(makeCollabYdocId(id));
    clearTimeout(parked.timer);
    return { doc: parked.doc, provider: parked.provider };
  }
  return createSharedDocument(id, options);
}

/** How long a document opened ahead waits for its editor before it is closed. */
export const EARLY_KEEP_MS = 10_000;
// by the shared document's name
const early = new Map<
  string,
  { doc: Y.Doc; provider: CollabProvider; timer: ReturnType<typeof setTimeout> }
>();

/**
 * Starts syncing a document whose editor a page is about to draw: the service's answer comes
 * while the page draws the rest, and the editor's `openSharedDocument` takes it over.
 */
export function openSharedDocumentEarly(object: Doc, attribute: string): void {
  const id = makeDocCollabId(object, attribute);
  const key = makeCollabYdocId(id);
  if (early.has(key)) return;
  const opened = createSharedDocument(id, {});
  const timer = setTimeout(() => {
    early.delete(key);
    opened.provider.destroy();
    opened.doc.destroy();
  }, EARLY_KEEP_MS);
  early.set(key, { ...opened, timer });
}

function createSharedDocument(
  id: CollaborativeDocId,
  options: { guid?: string; gc?: boolean },
): { doc: Y.Doc; provider: CollabProvider } {
  const doc = new Y.Doc({
    ...(options.guid === undefined ? {} : { guid: options.guid }),
    gc: options.gc ?? true,
  });
  const provider = new CollabProvider(doc, {
    url: getMetadata(presentation.metadata.CollaboratorUrl) ?? '',
    workspace: getMetadata(presentation.metadata.WorkspaceUuid) ?? '',
    token: () => getMetadata(presentation.metadata.Token) ?? '',
    id,
    ...(socketFactory === undefined ? {} : { socket: socketFactory }),
  });
  return { doc, provider };
}

/** A collaborator as the others see them beside their caret. */
export interface CollaboratorUser {
  /** The account, so the others can tell who it is. */
  id: string;
  name: string;
  color: string;
  /** The social id of their person, for the person presenter. */
  socialId?: string;
}

/** A steady colour per account from the avatar palette. */
export function collaboratorColor(key: string): string {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (hash * 31 + key.charCodeAt(i)) | 0;
  return (AVATAR_COLORS[Math.abs(hash) % AVATAR_COLORS.length] as { color: string }).color;
}

/** The signed-in account before its person is known: its first social id. */
export function fallbackCollaborator(): CollaboratorUser {
  try {
    const account = getCurrentAccount();
    const socialId = account.socialIds[0];
    return {
      id: account.uuid,
      name: socialId ?? account.uuid,
      color: collaboratorColor(account.uuid),
      ...(socialId === undefined ? {} : { socialId }),
    };
  } catch {
    return { id: '', name: '', color: collaboratorColor('') };
  }
}

/** A stored person name ("last,first") as it is read: first name first. */
function readableName(stored: string): string {
  const [last = '', first = ''] = stored.split(',');
  return `${first.trim()} ${last.trim()}`.trim();
}

/** The signed-in account as the others see it: its person's name once found. */
export async function currentCollaborator(): Promise<CollaboratorUser> {
  const fallback = fallbackCollaborator();
  if (fallback.id === '') return fallback;
  try {
    const person = await getClient().findOne(contact.class.Person, {
      personUuid: fallback.id,
    } as never);
    const name = readableName((person as { name?: string } | undefined)?.name ?? '');
    return name === '' ? fallback : { ...fallback, name };
  } catch {
    return fallback;
  }
}

function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  return words
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? '')
    .join('');
}

/** Another person's caret: a coloured bar with their avatar and name above it. */
export function renderCaret(user: Record<string, unknown>): HTMLElement {
  const name = typeof user['name'] === 'string' ? user['name'] : '';
  const color = typeof user['color'] === 'string' ? user['color'] : '#847a8c';
  const caret = document.createElement('span');
  caret.className = 'collaboration-carets__caret';
  caret.style.borderColor = color;
  caret.dataset['user'] = typeof user['id'] === 'string' ? user['id'] : '';
  const label = document.createElement('span');
  label.className = 'collaboration-carets__label';
  label.style.backgroundColor = color;
  label.contentEditable = 'false';
  const avatar = document.createElement('span');
  avatar.className = 'collaboration-carets__avatar';
  avatar.textContent = initials(name);
  avatar.setAttribute('aria-hidden', 'true');
  const text = document.createElement('span');
  text.textContent = name;
  label.append(avatar, text);
  caret.append(label);
  return caret;
}

type AwarenessLike = CollabProvider['awareness'];
type AwarenessListener = (
  changes: { added: number[]; updated: number[]; removed: number[] },
  origin: unknown,
) => void;

/**
 * The awareness as the carets of the others need it: its "change" listeners hear only changes
 * that touch another client. The own caret moves with every key, and redrawing the others'
 * carets for it cost the editor a second transaction per key.
 */
export function othersAwareness(awareness: AwarenessLike): AwarenessLike {
  const wrapped = new WeakMap<AwarenessListener, AwarenessListener>();
  const wrap = (listener: AwarenessListener): AwarenessListener => {
    let found = wrapped.get(listener);
    if (found === undefined) {
      found = (changes, origin) => {
        const own = awareness.clientID;
        const others = [...changes.added, ...changes.updated, ...changes.removed].some(
          (id) => id !== own,
        );
        if (others) listener(changes, origin);
      };
      wrapped.set(listener, found);
    }
    return found;
  };
  return new Proxy(awareness, {
    get(target, key) {
      if (key === 'on' || key === 'off' || key === 'once') {
        return (name: string, listener: AwarenessListener) =>
          target[key](name, name === 'change' ? wrap(listener) : listener);
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

/** What a board's node view draws from: its document, props and commands. */
export interface SavedBoard {
  document: Y.Doc;
  props: Y.Map<unknown>;
  commands: Y.Array<unknown>;
  loading: boolean;
  /** Who else is on the board, and where their pointers are. */
  awareness?: CollabProvider['awareness'];
}

interface BoardEntry {
  document: Y.Doc;
  provider: CollabProvider;
  remoteSynced: boolean;
}

/**
 * The drawing boards of one editor instance: each board's shared document is made, and its
 * provider opened, once per board id; all close with `destroy`.
 */
export class DrawingBoards {
  private readonly boards = new Map<string, BoardEntry>();
  private readonly listeners = new Set<(boardId: string) => void>();

  constructor(private readonly open: typeof openSharedDocument = openSharedDocument) {}

  /** Told with the board id whenever a board's loading state changes. */
  onChange(listener: (boardId: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  openDrawingBoardDocument(boardId: string): SavedBoard {
    let entry = this.boards.get(boardId);
    if (entry === undefined) {
      const { doc, provider } = this.open(
        {
          objectClass: DRAWING_BOARD_CLASS as Ref<Class<Doc>>,
          objectId: boardId as Ref<Doc>,
          objectAttr: 'content',
        },
        { guid: boardId, gc: false },
      );
      const made: BoardEntry = { document: doc, provider, remoteSynced: false };
      provider.on('synced', (synced) => {
        if (!synced || made.remoteSynced) return;
        made.remoteSynced = true;
        for (const listener of [...this.listeners]) listener(boardId);
      });
      this.boards.set(boardId, made);
      entry = made;
    }
    return {
      document: entry.document,
      props: entry.document.getMap('props'),
      commands: entry.document.getArray('commands'),
      loading: !entry.remoteSynced,
      ...(entry.provider.awareness === undefined ? {} : { awareness: entry.provider.awareness }),
    };
  }

  destroy(): void {
    for (const entry of this.boards.values()) {
      entry.provider.destroy();
      entry.document.destroy();
    }
    this.boards.clear();
    this.listeners.clear();
  }
}
