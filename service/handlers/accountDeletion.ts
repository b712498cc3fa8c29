// Account deletion, which both app stores require of an app that creates accounts: the
// account and all it owns go in one transaction, which ends every session of it too.
import { MsgDeleteAccount } from '../../src/gateway/catalogue';
import { forUser, type Handle, type Handler } from '../app';
import { deleteAccount } from '../repositories/users';

const deleteOwnAccount: Handle<typeof MsgDeleteAccount> = (_data, app, caller) => {
  app.db.transaction(() => deleteAccount(app.db, caller.userId)).immediate();
  return null;
};

export const accountDeletionHandlers: Handler[] = [forUser(MsgDeleteAccount, deleteOwnAccount)];
