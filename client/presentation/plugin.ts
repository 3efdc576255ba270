/**
 * The presentation plugin's ids: its model classes and mixin, the metadata of the client
 * chain and its strings. Ids only, so that the model and the stand-in server can use it.
 */
import {
  addStringsLoader,
  plugin,
  type IntlString,
  type LanguageFile,
  type Metadata,
  type Plugin,
} from '@vost/platform';
import type { Class, Mixin, Ref } from '@vost/core/classes';
import type {
  ClientHook,
  DocCreateExtension,
  InstantTransactions,
  ObjectSearchCategory,
  PresentationMiddlewareFactory,
} from './types';

/** The presentation plugin's id. */
export const presentationId = 'presentation' as Plugin;

/** The presentation plugin's id record. */
const presentation = plugin(presentationId, {
  class: {
    ObjectSearchCategory: '' as Ref<Class<ObjectSearchCategory>>,
    PresentationMiddlewareFactory: '' as Ref<Class<PresentationMiddlewareFactory>>,
    DocCreateExtension: '' as Ref<Class<DocCreateExtension>>,
  },
  mixin: {
    InstantTransactions: '' as Ref<Mixin<InstantTransactions>>,
  },
  metadata: {
    /** Wraps the raw client's calls when set. */
    ClientHook: '' as Metadata<ClientHook>,
    /** The workspace token of the signed-in account. */
    Token: '' as Metadata<string>,
    /** The workspace server's endpoint ("ws(s)://host/ws/<workspace>"). */
    Endpoint: '' as Metadata<string>,
    /** The id of the current workspace. */
    WorkspaceUuid: '' as Metadata<string>,
  },
  string: {
    InstantTransactions: '' as IntlString,
    ObjectSearchCategory: '' as IntlString,
    PresentationMiddlewareFactory: '' as IntlString,
    DocCreateExtension: '' as IntlString,
  },
});

addStringsLoader(
  presentationId,
  async (lang) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default presentation;
