/**
 * Resolving an avatar: the provider of each avatar type, looked up once per page, and the
 * picture URL, source set and colour a provider gives for a person.
 */
import { getResource } from '@vost/platform';
import type { Client } from '@vost/core/client';
import type { Tx } from '@vost/core/tx';
import core from '@vost/core/plugin';
import { addTxListener, onClient } from '@vost/client/presentation/client';
import contact, {
  AvatarType,
  type AvatarInfo,
  type AvatarProvider,
  type AvatarUrlInfo,
  type GetAvatarUrl,
} from '../plugin';
import { getAvatarProviderId } from '../common/names';
import { getAvatarDisplayName } from './initials';

/** What the provider lookup reads through: a client's `findOne` and its hierarchy. */
export type AvatarProviderReader = Pick<Client, 'findOne' | 'getHierarchy'>;

// Provider id → document, or null once the loaded model is known to lack it.
const providers = new Map<string, AvatarProvider | null>();
// Lookups under way: avatars drawn by the hundred at once share one question per id.
const asking = new Map<string, Promise<AvatarProvider | undefined>>();
// A provider's URL function, loaded once per provider and kept beside it.
const urlFunctions = new Map<AvatarProvider, GetAvatarUrl>();
const loadingUrl = new Map<AvatarProvider, Promise<GetAvatarUrl>>();

/** Forgets every cached provider, so the next lookups ask the model again. */
export function clearAvatarProviderCache(): void {
  providers.clear();
  asking.clear();
  urlFunctions.clear();
  loadingUrl.clear();
}

/** The provider's URL function: loaded once, then shared by every avatar of its type. */
function urlFunction(provider: AvatarProvider): Promise<GetAvatarUrl> {
  const known = urlFunctions.get(provider);
  if (known !== undefined) return Promise.resolve(known);
  let loading = loadingUrl.get(provider);
  if (loading === undefined) {
    loading = getResource(provider.getUrl).then((fn) => {
      if (loadingUrl.get(provider) === loading) urlFunctions.set(provider, fn);
      return fn;
    });
    // A failed load is asked again by the next avatar.
    loading.catch(() => {
      if (loadingUrl.get(provider) === loading) loadingUrl.delete(provider);
    });
    loadingUrl.set(provider, loading);
  }
  return loading;
}

/** Whether a batch changes the model (a provider may have come or gone). */
function touchesModel(txes: readonly Tx[]): boolean {
  return txes.some((tx) => tx.objectSpace === core.space.Model);
}

// A new client brings a new model; a model change may add or drop a provider.
onClient(() => clearAvatarProviderCache());
addTxListener((txes) => {
  if (touchesModel(txes)) clearAvatarProviderCache();
});

/**
 * The provider document of an id, or undefined. Served from the page's cache when it holds
 * the id. A miss is cached only once the model that would hold providers is loaded: a lookup
 * made before it arrives must not disable pictures for the page's life.
 */
export async function getAvatarProvider(
  client: AvatarProviderReader,
  providerId: string,
): Promise<AvatarProvider | undefined> {
  const cached = providers.get(providerId);
  if (cached !== undefined) return cached ?? undefined;
  const modelLoaded = client.getHierarchy().hasClass(contact.class.AvatarProvider);
  if (!modelLoaded) return undefined;
  const pending = asking.get(providerId);
  if (pending !== undefined) return pending;
  const lookup = client
    .findOne(contact.class.AvatarProvider, { _id: providerId as AvatarProvider['_id'] })
    .then((found) => {
      // A cache dropped meanwhile (a model change) does not take this older answer.
      if (asking.get(providerId) === lookup) providers.set(providerId, found ?? null);
      return found;
    })
    .finally(() => {
      if (asking.get(providerId) === lookup) asking.delete(providerId);
    });
  asking.set(providerId, lookup);
  return lookup;
}

/**
 * The picture URL, source set and colour of a person's avatar at a width in pixels; all
 * empty without a person or without a provider for its avatar type.
 */
export async function getAvatarUrlInfo(
  client: AvatarProviderReader,
  person: (AvatarInfo & { _id?: string }) | undefined | null,
  width: number,
  name: string | undefined | null,
): Promise<AvatarUrlInfo> {
  const initials = getAvatarDisplayName(name);
  const empty: AvatarUrlInfo = { url: undefined, srcSet: undefined, color: undefined };
  if (person == null) return empty;
  const providerId = getAvatarProviderId(person.avatarType ?? AvatarType.COLOR);
  if (providerId === undefined) return empty;
  const provider = await getAvatarProvider(client, providerId);
  if (provider === undefined) return empty;
  const getUrl = await urlFunction(provider);
  const { url, srcSet, color } = await getUrl(person, initials, width);
  return { url, srcSet, color };
}

/**
 * The avatar's answer when it is known without waiting: the provider and its URL function
 * already loaded and the function answering at once. Undefined otherwise; the caller then
 * asks `getAvatarUrlInfo`. No person, or no provider id for its type, is known to be empty.
 */
export function peekAvatarUrlInfo(
  person: (AvatarInfo & { _id?: string }) | undefined | null,
  width: number,
  name: string | undefined | null,
): AvatarUrlInfo | undefined {
  const empty: AvatarUrlInfo = { url: undefined, srcSet: undefined, color: undefined };
  if (person == null) return empty;
  const providerId = getAvatarProviderId(person.avatarType ?? AvatarType.COLOR);
  if (providerId === undefined) return empty;
  const provider = providers.get(providerId);
  if (provider === undefined) return undefined;
  if (provider === null) return empty;
  const getUrl = urlFunctions.get(provider);
  if (getUrl === undefined) return undefined;
  const answer = getUrl(person, getAvatarDisplayName(name), width);
  if (answer instanceof Promise) return undefined;
  const { url, srcSet, color } = answer;
  return { url, srcSet, color };
}
