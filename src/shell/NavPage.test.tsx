import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavPage } from './NavPage';
import type { Navigation } from './navigation';

const navigation: Navigation = {
  push: vi.fn(),
  replace: vi.fn(),
  back: vi.fn(),
  reloadAt: vi.fn(),
};

describe('NavPage first load', () => {
  it('sends a screen’s first requests once, also when development mounts it twice', () => {
    const firstLoad = vi.fn();
    class Screen extends NavPage {
      override state = {};
      protected override firstLoad(): void {
        firstLoad();
      }
    }
    render(
      <StrictMode>
        <Screen query={{}} navigation={navigation} />
      </StrictMode>,
    );
    expect(firstLoad).toHaveBeenCalledTimes(1);
  });
});
