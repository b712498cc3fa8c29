/*
 * Renders one strip with the middle tab marked and checks its classes, its `aria-selected` values
 * and the arguments of a tap. The strip holds no selection itself, so `current` alone decides the
 * mark.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TabStrip } from './TabStrip';

const tabs = [
  { label: '职业挑战', key: 'a' },
  { label: '技能挑战', key: 'b' },
  { label: '性格测试', key: 'c' },
];

describe('TabStrip', () => {
  it('marks the current tab for eye and screen reader and hands a tapped tab to the screen', async () => {
    const onSelect = vi.fn();
    render(<TabStrip tabs={tabs} current={1} onSelect={onSelect} variant="even" className="x" />);

    // Pins the class order: base, variant, then the screen's own class.
    expect(screen.getByRole('tablist').className).toBe('tab-strip tab-strip-even x');
    const shown = screen.getAllByRole('tab');
    expect(shown.map((tab) => tab.textContent)).toEqual(['职业挑战', '技能挑战', '性格测试']);
    expect(shown.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(shown.map((tab) => tab.classList.contains('tab-strip-tab-marked'))).toEqual([
      false,
      true,
      false,
    ]);

    await userEvent.click(screen.getByRole('tab', { name: '性格测试' }));
    // The handler gets the tab's record together with its zero-based index.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(tabs[2], 2);
  });
});
