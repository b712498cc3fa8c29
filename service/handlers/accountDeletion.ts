// Account deletion, which both app stores require of an app that creates accounts: the
// account and all it owns go in one transaction, which ends every session of it too. The app
// asks for it with message 1090; the page at /account-deletion (for Google Play, which wants a
// way without the app) ends in the same deletion.
import { MsgDeleteAccount } from '../../src/gateway/catalogue';
import { forUser, type ServiceContext, type Handle, type Handler } from '../context';
import { deleteAccount } from '../repositories/users';

/**
 * Deletes the account and every row it owns; `stillCurrent`, checked in the same
 * transaction, may refuse it (then nothing is deleted and false is returned).
 */
export function deleteAccountNow(
  context: ServiceContext,
  userId: number,
  stillCurrent = () => true,
): boolean {
  return context.db
    .transaction(() => {
      if (!stillCurrent()) return false;
      deleteAccount(context.db, userId);
      return true;
    })
    .immediate();
}

const deleteOwnAccount: Handle<typeof MsgDeleteAccount> = (_data, context, caller) => {
  deleteAccountNow(context, caller.userId);
  return null;
};

export const accountDeletionHandlers: Handler[] = [forUser(MsgDeleteAccount, deleteOwnAccount)];
