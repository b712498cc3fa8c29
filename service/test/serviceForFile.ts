// The test service that the tests of one file share.
import { afterAll, beforeAll } from 'vitest';
import type { ServiceOptions } from '../server';
import { startTestService, type TestService } from './support';

/**
 * Starts a test service before the file's first test, hands it to `started`, and closes it
 * after the file's last test.
 */
export function serviceForFile(
  started: (service: TestService) => void,
  options: ServiceOptions = {},
): void {
  let service: TestService | undefined;
  beforeAll(async () => {
    service = await startTestService(options);
    started(service);
  });
  afterAll(() => service?.close());
}
