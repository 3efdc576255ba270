/** The support plugin's ids: the links to help, the support conversations of accounts, and the call that opens support. */
import {
  plugin,
  type Asset,
  type IntlString,
  type Metadata,
  type Plugin,
  type Resource,
} from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core';

/** The support plugin's id. */
export const supportId = 'support' as Plugin;

/** One support conversation of an account, kept in the space named by the account. */
export interface SupportConversation extends Doc {
  /** The conversation's id in the outside support system. */
  conversationId: string;
  /** Whether it holds messages the account has not read. */
  hasUnreadMessages: boolean;
}

/** The outside support system, as the model knows it. */
export type SupportSystem = Doc;

/** Opens support for the person using the page. */
export type GetSupport = () => Promise<void>;

/** The default address of the support channel. */
export const supportLink = 'https://chat.vost.example/support';
/** The default address for filing a new bug report. */
export const reportBugLink = 'https://code.vost.example/vost/issues/new';
/** The default address of the documentation. */
export const docsLink = 'https://docs.vost.example/';
/** The default address of the privacy policy. */
export const privacyPolicyLink = 'https://vost.example/privacy';

/** The support plugin's id record. */
const support = plugin(supportId, {
  class: {
    SupportConversation: '' as Ref<Class<SupportConversation>>,
    SupportSystem: '' as Ref<Class<SupportSystem>>,
  },
  function: {
    GetSupport: '' as Resource<GetSupport>,
  },
  icon: {
    Support: '' as Asset,
  },
  metadata: {
    SupportLink: '' as Metadata<string>,
    ReportBugLink: '' as Metadata<string>,
    DocsLink: '' as Metadata<string>,
    PrivacyPolicyLink: '' as Metadata<string>,
  },
  string: {
    ContactUs: '' as IntlString,
    ReportBug: '' as IntlString,
    PrivacyPolicy: '' as IntlString,
    ConversationId: '' as IntlString,
    HasUnreadMessages: '' as IntlString,
  },
});

export default support;
