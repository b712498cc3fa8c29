// A small notice while the device is offline; it goes when the connection returns.
import { useSyncExternalStore } from 'react';
import { isOnline, onConnectionChange } from './connection';
import './connection.css';

export const OFFLINE_TEXT = '网络已断开';

export function OfflineNotice() {
  const online = useSyncExternalStore(onConnectionChange, isOnline, () => true);
  // The live region stays in the page, so that the notice is announced when it appears.
  return (
    <div className="offline-notice" role="status">
      {online ? null : <span className="offline-notice-text">{OFFLINE_TEXT}</span>}
    </div>
  );
}
