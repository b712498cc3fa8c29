// Navigation for screens drawn alone in unit tests: each operation a mock to look at.
import { vi, type Mock } from 'vitest';
import type { Navigation } from '../shell/navigation/screenNavigation';

type Operation = 'push' | 'replace' | 'back' | 'reloadAt';
export type FakeNavigation = { [K in Operation]: Mock<Navigation[K]> };

export function fakeNavigation(): FakeNavigation {
  return { push: vi.fn(), replace: vi.fn(), back: vi.fn(), reloadAt: vi.fn() };
}
