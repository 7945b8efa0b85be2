import type { AccountState } from './account_state';
import type { ControlState } from './control';

/** Context every stand-in area gets: the shared control state and the server's own address. */
export interface AreaContext {
  control: ControlState;
  /** How the stand-in names files it serves (absolute address of this server, or "" for same-origin). */
  publicBase: () => string;
  /** Accounts and sessions, shared by every area that needs a signed-in user. */
  accounts: AccountState;
}
