// The composition root: the shell framing the route table's screens, and the gateway's
// restart at the login screen handed in from the shell.
import { setMissingTokenRestart } from '../gateway/httpService';
import { AppShell } from '../shell/AppShell';
import { reloadAt } from '../shell/navigation';
import { routeTable, tabTable } from './routes';

export function connectGateway(): void {
  setMissingTokenRestart(() => reloadAt('/login'));
}

export function App() {
  return <AppShell routes={routeTable} tabs={tabTable} />;
}
