import { describe, expect, it, vi } from 'vitest';
import { deviceBackMove, pressDeviceBack, type DialogOnTop } from './backButton';

const stackOf = (addresses: string[]) => addresses.map((address) => ({ address }));

describe("the device's back button", () => {
  // [shown screen, what is beneath it (bottom first), dialog on top, logged in, move]
  it.each<[string, string[], DialogOnTop, boolean, ReturnType<typeof deviceBackMove>]>([
    ['/home', [], 'none', true, { kind: 'minimise' }],
    ['/home', ['/challenge'], 'none', true, { kind: 'back' }],
    // The inbox's arrow opens home; the button goes back instead, and never round in a circle.
    ['/message', ['/challenge'], 'none', true, { kind: 'back' }],
    ['/message', [], 'none', true, { kind: 'start', address: '/home' }],
    // A first screen other than home (after a reload): home, as the arrow does.
    ['/challenge?type=2', [], 'none', true, { kind: 'start', address: '/home' }],
    ['/login', [], 'none', true, { kind: 'start', address: '/home' }],
    // Without a login the login screen is where the app starts.
    ['/login', [], 'none', false, { kind: 'minimise' }],
    ['/reg?type=0', [], 'none', false, { kind: 'start', address: '/login' }],
    ['/reg?type=0', ['/login'], 'none', false, { kind: 'back' }],
    // A dialog comes first, even where back would leave the app.
    ['/home', [], 'closable', true, { kind: 'close-dialog' }],
    ['/mine', ['/home'], 'closable', true, { kind: 'close-dialog' }],
    // The career chooser after registration may not be dismissed.
    ['/reg?type=0', ['/login'], 'fixed', true, { kind: 'stay' }],
    ['/mine', [], 'fixed', true, { kind: 'stay' }],
  ])('on %s over %j with dialog %s, logged in %s: %j', (shown, beneath, dialog, loggedIn, move) => {
    expect(deviceBackMove(stackOf([...beneath, shown]), dialog, loggedIn)).toEqual(move);
  });

  it('closes the dialog on top through its own way out, and steps back or moves the app to the back otherwise', () => {
    const steps = { back: vi.fn(), minimise: vi.fn() };
    const close = vi.fn();
    pressDeviceBack(stackOf(['/home']), { close }, true, steps);
    expect(close).toHaveBeenCalledOnce();
    pressDeviceBack(stackOf(['/reg?type=0']), { close: null }, true, steps);
    expect(steps.back).not.toHaveBeenCalled();

    pressDeviceBack(stackOf(['/home', '/message']), undefined, true, steps);
    pressDeviceBack(stackOf(['/message']), undefined, true, steps);
    expect(steps.back).toHaveBeenCalledTimes(2);
    expect(steps.minimise).not.toHaveBeenCalled();
    pressDeviceBack(stackOf(['/home']), undefined, true, steps);
    expect(steps.minimise).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
  });
});
