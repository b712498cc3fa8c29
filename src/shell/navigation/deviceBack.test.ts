import { describe, expect, it, vi } from 'vitest';
import { deviceBackMove, pressDeviceBack, type DialogOnTop } from './deviceBack';

/** Where the press starts: the shown screen's address, that many entries into the history. */
const from = (address: string, index = 0) => ({ index, address });

describe("the device's back button", () => {
  // [shown screen, its history position, dialog on top, logged in, move]
  it.each<[string, number, DialogOnTop, boolean, ReturnType<typeof deviceBackMove>]>([
    ['/home', 0, 'none', true, { kind: 'minimise' }],
    ['/home', 1, 'none', true, { kind: 'back' }],
    // The inbox's arrow opens home; the button goes back instead, and never round in a circle.
    ['/message', 1, 'none', true, { kind: 'back' }],
    ['/message', 0, 'none', true, { kind: 'start', address: '/home' }],
    // Reloaded three entries in, nothing alive beneath: still one step back, never home.
    ['/challenge?type=2', 3, 'none', true, { kind: 'back' }],
    ['/challenge?type=2', 0, 'none', true, { kind: 'start', address: '/home' }],
    ['/login', 0, 'none', true, { kind: 'start', address: '/home' }],
    // Without a login the login screen is where the app starts.
    ['/login', 0, 'none', false, { kind: 'minimise' }],
    ['/reg?type=0', 0, 'none', false, { kind: 'start', address: '/login' }],
    ['/reg?type=0', 1, 'none', false, { kind: 'back' }],
    // A dialog comes first, even where back would move the app to the back.
    ['/home', 0, 'closable', true, { kind: 'close-dialog' }],
    ['/mine', 1, 'closable', true, { kind: 'close-dialog' }],
    // The career chooser after registration may not be dismissed.
    ['/reg?type=0', 1, 'fixed', true, { kind: 'stay' }],
    ['/mine', 0, 'fixed', true, { kind: 'stay' }],
  ])('on %s at %i with dialog %s, logged in %s: %j', (shown, index, dialog, loggedIn, move) => {
    expect(deviceBackMove(from(shown, index), dialog, loggedIn)).toEqual(move);
  });

  it('neither moves the app to the back nor replaces from a position whose screen is still on its way', () => {
    expect(deviceBackMove({ index: 0, address: undefined }, 'none', true)).toEqual({
      kind: 'stay',
    });
    // Only entries passed over lie beneath: the first entry as far as back goes.
    expect(deviceBackMove(from('/home', 1), 'none', true, new Set([0]))).toEqual({
      kind: 'minimise',
    });
  });

  it('closes the dialog on top through its own way out, and steps back or moves the app to the back otherwise', () => {
    const steps = { back: vi.fn(), minimise: vi.fn() };
    const close = vi.fn();
    pressDeviceBack(from('/home'), { close }, true, steps);
    expect(close).toHaveBeenCalledOnce();
    pressDeviceBack(from('/reg?type=0'), { close: null }, true, steps);
    expect(steps.back).not.toHaveBeenCalled();

    pressDeviceBack(from('/message', 1), undefined, true, steps);
    pressDeviceBack(from('/message'), undefined, true, steps);
    expect(steps.back).toHaveBeenCalledTimes(2);
    expect(steps.minimise).not.toHaveBeenCalled();
    pressDeviceBack(from('/home'), undefined, true, steps);
    expect(steps.minimise).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
  });
});
