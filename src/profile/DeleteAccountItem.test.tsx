/*
 * Drives the delete-account entry as a user would, from the tap through the confirmation to the
 * service's answer, and checks what was sent, what the screen was signalled and whether
 * `onDeleted` ran. Each test starts from a new render, a fake service and the login token "42",
 * which is the `userId` the sent request must carry. The fake keeps the requests in `sent`, and a
 * test that needs a refusal sets it before clicking.
 */
import { IonList } from '../shell/ionic';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameSignals } from '../gateway/httpService';
import { writeToken } from '../gateway/store';
import { DELETE_ACCOUNT_TEXT } from './accountDeletion';
import { DeleteAccountItem } from './DeleteAccountItem';
import { stubPassageway, type FakePassageway } from '../test/fakePassageway';

let service: FakePassageway;
let signals: FrameSignals[];
const onDeleted = vi.fn();

beforeEach(() => {
  writeToken('42');
  service = stubPassageway();
  signals = [];
  // One mock serves every test here, so a deletion counted in one would otherwise show up in the
  // next.
  onDeleted.mockClear();
  render(
    <IonList>
      <DeleteAccountItem
        owner={{ setFrameSignals: (s) => signals.push(s) }}
        onDeleted={onDeleted}
      />
    </IonList>,
  );
});
afterEach(() => vi.unstubAllGlobals());

/** Opens the confirmation from the menu entry. */
async function openConfirmation() {
  const user = userEvent.setup();
  await user.click(screen.getByText('注销账号'));
  const alert = await screen.findByRole('alertdialog', { name: '注销账号' });
  return { user, alert };
}

describe('deleting the account', () => {
  it('says what goes, and sends nothing when cancelled', async () => {
    const { user, alert } = await openConfirmation();
    // Without `aria-describedby` the lookup finds no element and the comparison fails, so the text
    // has to be tied to the dialog, not merely be on the page.
    const description = document.getElementById(alert.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe(DELETE_ACCOUNT_TEXT.message);
    expect(DELETE_ACCOUNT_TEXT.message).toMatch(/账号.*测评结果.*关注.*消息/);
    expect(
      within(alert)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['取消', '确认注销']);
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(service.sent).toEqual([]);
  });

  it('sends the deletion on "确认注销" and hands over once the service has deleted it', async () => {
    const { user } = await openConfirmation();
    await user.click(screen.getByRole('button', { name: '确认注销' }));
    // The dialog closes on the click itself, without waiting for the service's answer.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
    expect(service.sent.map((sent) => sent.json)).toEqual([
      '{"type":1090,"data":{"userId":"42"},"userId":"42"}',
    ]);
    expect(signals).toEqual([{ showLoading: true }, { showLoading: false }]);
  });

  it("shows a service's refusal, such as an unknown type, and keeps the login", async () => {
    service.answer(1090, { code: 0, msg: '未知的消息类型' });
    const { user } = await openConfirmation();
    await user.click(screen.getByRole('button', { name: '确认注销' }));
    // Loading signals land in the same array, so the toast is looked for among them.
    await waitFor(() =>
      expect(signals).toContainEqual({ errMessage: '未知的消息类型', showErrorMsg: true }),
    );
    expect(onDeleted).not.toHaveBeenCalled();
  });
});
