// Deleting one's own account, which both app stores require of an app that creates accounts.
import { MsgDeleteAccount } from '../gateway/catalogue';
import { httpService, type ServiceOwner } from '../gateway/httpService';

export const DELETE_ACCOUNT_TEXT = {
  entry: '注销账号',
  header: '注销账号',
  message: '注销后，你的账号及其全部测评结果、关注和消息将被永久删除，且无法恢复。',
  confirm: '确认注销',
  cancel: '取消',
} as const;

/**
 * Asks the service to delete the account, with the owner's overlay and refusal toast (a
 * service without the message refuses it as an unknown type); true once it is deleted.
 */
export async function deleteAccount(owner: ServiceOwner): Promise<boolean> {
  return (await httpService(MsgDeleteAccount.request(), owner)).ok;
}
