/**
 * The collaborator client and the page's markup operations. The service is reached with JSON
 * POSTs to "<collaboratorUrl>/rpc/<document>" (the workspace-qualified document id, encoded as
 * one path segment), bearer token, body {method, payload}; a successful answer is the method's
 * result record, an error status carries the service's text.
 */
import { getMetadata } from '@vost/platform';
import { encodeDocumentId, type CollaborativeDocId } from '@vost/core/collaborative';
import presentation from './presentation/plugin';
import { concatLink } from './storage/fetch';

/** The operations of the collaborator service on collaborative documents. */
export interface CollaboratorClient {
  /** The markup of a document; `source` is the value stored in the attribute. */
  getMarkup: (id: CollaborativeDocId, source?: string | null) => Promise<string>;
  /** Stores new content and answers the value to keep in the attribute. */
  createMarkup: (id: CollaborativeDocId, markup: string) => Promise<string>;
  updateMarkup: (id: CollaborativeDocId, markup: string) => Promise<void>;
  copyContent: (source: CollaborativeDocId, target: CollaborativeDocId) => Promise<void>;
}

/** A collaborator service call that was refused. */
export class CollaboratorError extends Error {
  constructor(
    readonly status: number,
    text: string,
  ) {
    super(text !== '' ? text : `Collaborator request failed with status ${status}`);
    this.name = 'CollaboratorError';
  }
}

class HttpCollaboratorClient implements CollaboratorClient {
  constructor(
    private readonly workspace: string,
    private readonly token: string,
    private readonly url: string,
  ) {}

  private async rpc<T>(id: CollaborativeDocId, method: string, payload: unknown): Promise<T> {
    const document = encodeURIComponent(encodeDocumentId(this.workspace, id));
    const response = await fetch(concatLink(this.url, '/rpc/' + document), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + this.token },
      body: JSON.stringify({ method, payload }),
    });
    if (!response.ok) throw new CollaboratorError(response.status, await response.text());
    return (await response.json()) as T;
  }

  async getMarkup(id: CollaborativeDocId, source?: string | null): Promise<string> {
    const { markup } = await this.rpc<{ markup: string }>(id, 'getMarkup', { source });
    return markup;
  }

  async createMarkup(id: CollaborativeDocId, markup: string): Promise<string> {
    const { source } = await this.rpc<{ source: string }>(id, 'createMarkup', { markup });
    return source;
  }

  async updateMarkup(id: CollaborativeDocId, markup: string): Promise<void> {
    await this.rpc(id, 'updateMarkup', { markup });
  }

  async copyContent(source: CollaborativeDocId, target: CollaborativeDocId): Promise<void> {
    await this.rpc(source, 'copyContent', { target: encodeDocumentId(this.workspace, target) });
  }
}

/** A client of the collaborator service for one workspace and token. */
export function getCollaboratorClient(
  workspace: string,
  token: string,
  collaboratorUrl: string,
): CollaboratorClient {
  return new HttpCollaboratorClient(workspace, token, collaboratorUrl);
}

// A client lives for one operation, so it always carries the current token.
function currentClient(): CollaboratorClient {
  const workspace = getMetadata(presentation.metadata.WorkspaceUuid);
  if (workspace === undefined || workspace === null || workspace === '') {
    throw new Error('WorkspaceUuid is not defined');
  }
  return getCollaboratorClient(
    workspace,
    getMetadata(presentation.metadata.Token) ?? '',
    getMetadata(presentation.metadata.CollaboratorUrl) ?? '',
  );
}

/** The markup of a collaborative attribute whose stored value is `source`. */
export async function getMarkup(
  collabDocId: CollaborativeDocId,
  source?: string | null,
): Promise<string> {
  return await currentClient().getMarkup(collabDocId, source);
}

/** Stores markup for a collaborative attribute; answers the value to keep in the attribute. */
export async function createMarkup(
  collabDocId: CollaborativeDocId,
  markup: string,
): Promise<string> {
  return await currentClient().createMarkup(collabDocId, markup);
}

/** Replaces the markup of a collaborative attribute. */
export async function updateMarkup(collabDocId: CollaborativeDocId, markup: string): Promise<void> {
  await currentClient().updateMarkup(collabDocId, markup);
}

/** Copies the content of one collaborative document into another. */
export async function copyMarkup(
  sourceId: CollaborativeDocId,
  targetId: CollaborativeDocId,
): Promise<void> {
  await currentClient().copyContent(sourceId, targetId);
}
