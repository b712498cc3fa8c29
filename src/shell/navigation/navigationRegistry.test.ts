/*
 * Drives the registry with a mocked shell, so that each test can tell which moves a screen's
 * navigation lets through and which it holds back. Whether a screen is shown and whether a step is
 * under way are fixed when the fixture is built; the rest, such as dropped marks and back
 * handlers, builds up in the registry through the calls a test makes.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationRegistry, type ScreenMoves } from './navigationRegistry';

/**
 * By default screen `a` is shown and no step is on its way, the state in which a push or replace
 * goes through.
 */
function registry(shown = 'a', stepping = false) {
  const moves = {
    open: vi.fn<ScreenMoves['open']>(),
    back: vi.fn(),
    reloadAt: vi.fn(),
    isShown: (id: string) => id === shown,
    stepping: () => stepping,
    retire: vi.fn(),
  } satisfies ScreenMoves;
  return { moves, screens: new NavigationRegistry(moves) };
}

/**
 * Sums the calls of the four mocks that act on the shell, so that zero proves a navigation was
 * silent; the two queries, `isShown` and `stepping`, are left out.
 */
const movesMade = (moves: ReturnType<typeof registry>['moves']) =>
  moves.open.mock.calls.length +
  moves.back.mock.calls.length +
  moves.reloadAt.mock.calls.length +
  moves.retire.mock.calls.length;

describe('the navigation registry', () => {
  it("hands each screen one navigation whose moves go to the shell, with the move's record", () => {
    const { moves, screens } = registry();
    const a = screens.navigationFor('a');
    expect(screens.navigationFor('a')).toBe(a);
    a.push('/result', { score: 80 });
    a.replace('/message');
    a.back();
    a.reloadAt('/login');
    expect(moves.open.mock.calls).toEqual([
      ['/result', { replace: false, state: { record: { score: 80 } } }],
      ['/message', { replace: true, state: { record: undefined } }],
    ]);
    expect(moves.back).toHaveBeenCalledOnce();
    expect(moves.reloadAt).toHaveBeenCalledWith('/login');
    expect(moves.retire).not.toHaveBeenCalled();
  });

  it('lets a dropped screen make no move, and tells it only when back dropped it', () => {
    const { moves, screens } = registry();
    const left = { a: vi.fn(), b: vi.fn() };
    screens.navigationFor('a').onLeftByBack?.(left.a);
    screens.navigationFor('b').onLeftByBack?.(left.b);
    screens.dropped(['a'], { byBack: false });
    // An id without a registered screen is skipped, so it neither throws nor stops the others from
    // being told.
    screens.dropped(['b', 'never-drawn'], { byBack: true });
    expect(left.a).not.toHaveBeenCalled();
    expect(left.b).toHaveBeenCalledOnce();
    for (const id of ['a', 'b']) {
      // Still the navigation handed out before the drop: the registry keeps a dropped screen's
      // marks until `forget`.
      const navigation = screens.navigationFor(id);
      navigation.push('/late');
      navigation.replace('/late');
      navigation.back();
      navigation.reloadAt('/late');
    }
    expect(movesMade(moves)).toBe(0);
  });

  it('takes a screen that asks for a replace from beneath out of the stack, and its moves with it', () => {
    const { moves, screens } = registry('top');
    const beneath = screens.navigationFor('beneath');
    beneath.replace('/result', 'record');
    expect(moves.open).toHaveBeenCalledWith('/result', {
      replace: true,
      state: { record: 'record' },
    });
    expect(moves.retire.mock.calls).toEqual([['beneath']]);
    // Held back on two counts: the replace marked the screen as dropped, and a push needs its
    // screen to be the one shown.
    beneath.push('/late');
    expect(moves.open).toHaveBeenCalledOnce();
  });

  // `shown` decides where screen `a` stands: `top` puts it beneath. A push is refused from there,
  // while a replace goes through and skips the `stepping` check, which applies to a replace only
  // from the shown screen.
  it.each([
    ['beneath the one shown', 'push', false, 'top', false],
    ['shown, its first push on its way', 'push', false, 'a', true],
    ['shown, a step on its way', 'replace', false, 'a', true],
    // The deadline's hand-in from beneath goes on whatever is on its way.
    ['beneath, a step on its way', 'replace', true, 'top', true],
  ] as const)('a screen %s: its %s opens a screen: %s', (_, move, opens, shown, stepping) => {
    const { moves, screens } = registry(shown, stepping);
    screens.navigationFor('a')[move]('/exam?paperId=202');
    expect(moves.open.mock.calls.length).toBe(opens ? 1 : 0);
  });

  describe('tries out a back arrow', () => {
    it.each<[string, ((id: string, screens: NavigationRegistry) => void) | undefined, boolean]>([
      ['none set', undefined, true],
      ['one step back', (id, screens) => screens.navigationFor(id).back(), true],
      [
        'a push (the inbox opens home)',
        (id, screens) => screens.navigationFor(id).push('/home'),
        false,
      ],
      ['a replace', (id, screens) => screens.navigationFor(id).replace('/home'), false],
      ['a reload', (id, screens) => screens.navigationFor(id).reloadAt('/home'), false],
      [
        'two steps back',
        (id, screens) => {
          // Notes two `back` moves; a plain arrow must leave exactly one note, so the length check
          // fails.
          screens.navigationFor(id).back();
          screens.navigationFor(id).back();
        },
        false,
      ],
      ['nothing', () => undefined, false],
      [
        'a throw',
        () => {
          // `backIsPlain` catches this and answers false, and its `finally` still ends the trial.
          throw new Error('arrow');
        },
        false,
      ],
    ])('with %s: plain %s, and no move made', (_, arrow, plain) => {
      const { moves, screens } = registry();
      if (arrow) screens.navigationFor('a').setBackHandler?.(() => arrow('a', screens));
      expect(screens.backIsPlain('a')).toBe(plain);
      expect(movesMade(moves)).toBe(0);
      // After the trial the moves are made again.
      screens.navigationFor('a').back();
      // Fails if the trial were left open, since the move would then be noted instead of made.
      expect(moves.back).toHaveBeenCalledOnce();
    });

    // The trial belongs to the whole registry and is checked before the dropped mark. So `b`'s
    // back, called from `a`'s handler, is noted as `a`'s single `back` and the arrow counts as
    // plain.
    it("notes the moves of a dropped screen's arrow too, and of other screens", () => {
      const { moves, screens } = registry();
      screens.navigationFor('a').setBackHandler?.(() => screens.navigationFor('b').back());
      screens.dropped(['a'], { byBack: false });
      expect(screens.backIsPlain('a')).toBe(true);
      expect(movesMade(moves)).toBe(0);
    });
  });

  it('forgets the screens no longer drawn: a new navigation, nothing of the old one', () => {
    const { moves, screens } = registry();
    const old = screens.navigationFor('a');
    const left = vi.fn();
    old.onLeftByBack?.(left);
    old.setBackHandler?.(() => old.push('/home'));
    screens.dropped(['a'], { byBack: false });
    screens.forget(new Set(['b']));
    // The screen has left the map, so even a drop by back finds no handler to tell.
    screens.dropped(['a'], { byBack: true });
    expect(left).not.toHaveBeenCalled();
    // The old handler would note a `push` and give false; true shows that it went with the screen.
    expect(screens.backIsPlain('a')).toBe(true);
    const fresh = screens.navigationFor('a');
    expect(fresh).not.toBe(old);
    // The fresh navigation has marks of its own, so the earlier drop doesn't hold it back.
    fresh.back();
    expect(moves.back).toHaveBeenCalledOnce();
  });
});
