import '../shell/safeText';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'ios' });
// A wait for what a screen draws after a reply ends only when it does not come: on a busy
// machine the reply and the drawing take seconds, not the library's default one.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
