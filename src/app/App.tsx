// The composition root: the shell framing the route table's screens, and the gateway's
// restart at the login screen handed in from the shell.
import { useEffect } from 'react';
import { setMissingTokenRestart } from '../gateway/httpService';
import { storedKeys, WAITING_HAND_IN_PREFIX } from '../gateway/store';
import { AppShell } from '../shell/AppShell';
import { onConnectionChange, retryingLoad } from '../shell/frame/connection';
import { reloadAt } from '../shell/navigation/screenNavigation';
import { routeTable, tabTable } from './routes';
import { paths } from '../shell/navigation/paths';

export function connectGateway(): void {
  setMissingTokenRestart(() => reloadAt(paths.login()));
}

/** Their code comes after the first screen's, and is fetched again if it could not be. */
const waitingHandIns = retryingLoad(() => import('../challenges/waitingHandIns'));

function sendWaitingHandIns(): void {
  if (storedKeys(WAITING_HAND_IN_PREFIX).length === 0) return;
  waitingHandIns().then(
    (module) => module.sendWaitingHandIns(),
    () => undefined,
  );
}

export function App() {
  // Hand-ins made without a connection go out once it is there: now, or when it returns.
  useEffect(() => {
    sendWaitingHandIns();
    return onConnectionChange(sendWaitingHandIns);
  }, []);
  return <AppShell routes={routeTable} tabs={tabTable} />;
}
