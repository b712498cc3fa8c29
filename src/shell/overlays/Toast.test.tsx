/*
 * Runs the `Toast` component together with the real `showOverlay`, replacing only the module that
 * it imports on demand for the toolkit's controller. The fake controller records each toast in
 * `made`, where the tests read its text, dismiss it as if its time had run out, or check that it
 * was removed. Creation is asynchronous, so the tests wait for `present` or `remove` before
 * looking further.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Toast } from './Toast';

/** A stand-in of the toolkit's toast: it records what it was made with and goes when told. */
class FakeToast {
  message: string;
  dismissed = 0;
  private gone!: () => void;
  /**
   * The executor runs at once, so `gone` is set before anything can call `dismiss`.
   */
  private readonly goneOnce = new Promise<void>((resolve) => (this.gone = resolve));
  constructor(options: { message: string }) {
    this.message = options.message;
  }
  present = vi.fn(async () => {});
  remove = vi.fn();
  onDidDismiss = () => this.goneOnce;
  dismiss = async () => {
    this.dismissed++;
    this.gone();
  };
}

/**
 * Shared by all the tests, so each one empties it first and can then rely on `made[0]` being its
 * own.
 */
const made: FakeToast[] = [];
/** The toast's code fails to arrive for the next toasts made, as when the connection has gone. */
let failing = 0;
// Vitest hoists this call above the imports; `made` and `failing` are read only once `create`
// runs, when both are initialised.
vi.mock('./toastElement', () => ({
  toastController: {
    create: async (options: { message: string }) => {
      if (failing > 0) {
        failing--;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      const toast = new FakeToast(options);
      made.push(toast);
      return toast;
    },
  },
}));

describe('Toast', () => {
  it('shows the text, takes a new one while shown, and calls the callback given last when it goes', async () => {
    made.length = 0;
    const first = vi.fn();
    const last = vi.fn();
    const { rerender } = render(
      <Toast isOpen message="网络错误" duration={500} onDidDismiss={first} />,
    );
    await waitFor(() => expect(made[0]?.present).toHaveBeenCalled());
    expect(made[0]!.message).toBe('网络错误');

    rerender(<Toast isOpen message="请稍后再试" duration={500} onDidDismiss={last} />);
    // The message effect writes to the toast being held; the effect that creates toasts depends on
    // `isOpen` and `duration` only, so no second one is made.
    expect(made[0]!.message).toBe('请稍后再试');
    expect(made).toHaveLength(1);

    await made[0]!.dismiss();
    await waitFor(() => expect(last).toHaveBeenCalledTimes(1));
    expect(first).not.toHaveBeenCalled();
  });

  it('takes its toast away without a callback when its screen goes', async () => {
    made.length = 0;
    const gone = vi.fn();
    const { unmount } = render(<Toast isOpen message="x" duration={500} onDidDismiss={gone} />);
    await waitFor(() => expect(made[0]?.present).toHaveBeenCalled());
    unmount();
    expect(made[0]!.dismissed).toBe(1);
    // Lets the `onDidDismiss` continuation run first; without this turn the check would pass even
    // if the callback were about to be called.
    await Promise.resolve();
    expect(gone).not.toHaveBeenCalled();
  });

  it('removes a toast made after its screen went, without showing it', async () => {
    made.length = 0;
    const gone = vi.fn();
    const { unmount } = render(<Toast isOpen message="x" duration={500} onDidDismiss={gone} />);
    // The toast is still being created here, so the cleanup has no element to dismiss and only
    // marks the host as gone.
    unmount();
    await waitFor(() => expect(made[0]?.remove).toHaveBeenCalledTimes(1));
    expect(made[0]!.present).not.toHaveBeenCalled();
    expect(gone).not.toHaveBeenCalled();
  });

  it('says it went when its code could not be fetched, and shows the next text once it can', async () => {
    made.length = 0;
    failing = 1;
    const gone = vi.fn();
    const { rerender } = render(
      <Toast isOpen message="网络错误" duration={500} onDidDismiss={gone} />,
    );
    await waitFor(() => expect(gone).toHaveBeenCalledTimes(1));
    // The fake throws before recording a toast, so the callback came from the failed creation and
    // not from a dismissal.
    expect(made).toHaveLength(0);

    // The host closes it as it would a toast gone by its time, and asks again.
    rerender(<Toast isOpen={false} message="网络错误" duration={500} onDidDismiss={gone} />);
    // A new text alone would not try again: `isOpen` has to go false and back to true for the
    // creating effect to rerun.
    rerender(<Toast isOpen message="请稍后再试" duration={500} onDidDismiss={gone} />);
    await waitFor(() => expect(made[0]?.present).toHaveBeenCalled());
    expect(made[0]!.message).toBe('请稍后再试');
  });
});
