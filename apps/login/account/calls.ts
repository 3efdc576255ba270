/**
 * The service layer as the login pages see it: the account-service wrappers and the
 * signed-in state, with the two look-ups only the pages make (the providers, and whose a
 * token from a link is). Pages import from here, so their tests replace one module.
 */
import { accountClient } from './account';
import { isLoginInfoRequest } from '@vost/client';

export * from './account';
export * from '../navigation/state';
export {
  isLoginInfoRequest,
  isWorkspaceLoginInfo,
  type AutoJoinInfo,
  type LoginInfo,
  type OtpInfo,
  type WorkspaceInfo,
  type WorkspaceLoginInfo,
} from '@vost/client';

/** One external sign-in provider. */
export interface ProviderInfo {
  name: string;
  displayName?: string;
}

/** The enabled external providers; none when the service lists none or cannot be asked. */
export async function getProviders(): Promise<ProviderInfo[]> {
  try {
    const list = await accountClient(null)._rpc<unknown>({ method: 'getProviders', params: {} });
    return Array.isArray(list)
      ? (list as ProviderInfo[]).filter((p) => typeof p?.name === 'string' && p.name !== '')
      : [];
  } catch {
    return [];
  }
}

/**
 * Whose a token is, by the account service, without storing or navigating anything; null
 * when the service does not take it.
 */
export async function getLoginInfoByToken(
  token: string,
): Promise<{ account: string; email?: string; name?: string } | null> {
  try {
    const answer = await accountClient(token).getLoginInfoByToken();
    if (answer === null || answer === undefined || isLoginInfoRequest(answer)) return null;
    return answer;
  } catch {
    return null;
  }
}
