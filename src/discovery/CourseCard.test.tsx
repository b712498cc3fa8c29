/*
 * Renders one follow card against a stubbed `fetch` and checks its picture address, the exact body
 * it posts and what it does once the reply is in. Before each test a new mock and a stored user id
 * are set up; `replyTo` builds the replies and `sentIn` turns a posted body back into its JSON
 * text. Successful follows are awaited through the callback. Failed ones change nothing on screen,
 * so those tests await the promise that `setColly` returned before they look.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_KEY } from '../gateway/store';
import { replyTo, sentIn } from '../test/fakePassageway';
import { CourseCard, getImageUrl } from './CourseCard';

/** The JSON text of every posted body, in order. */
function postedJson(fetchMock: ReturnType<typeof vi.fn>): string[] {
  // Each recorded call is the argument list of `fetch`, so the address is skipped and only the
  // options' body is read.
  return fetchMock.mock.calls.map(([, init]) => sentIn(String((init as RequestInit).body)).json);
}

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // The expected bodies carry this value twice as `userId`, once inside `data` and once beside it.
  localStorage.setItem(TOKEN_KEY, 'u7');
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Also takes the spy off `CourseCard.prototype`, which would otherwise stay on for later tests.
  vi.restoreAllMocks();
});

const course = { id: 42, name: '数据分析入门', content: '从表格到图表', logo: '', collmy: 0 };

describe('CourseCard', () => {
  it('falls back to the app picture only for an empty logo', () => {
    expect(getImageUrl('')).toBe('/assets/images/demo.png');
    expect(getImageUrl(undefined)).toBe('/assets/images/demo.png');
    expect(getImageUrl('c1.png')).toMatch(/\/career_velor_cn\/uploads\/images\/c1\.png$/);
  });

  // The third column is pasted into the expected body, so the quotes alone tell the text "1" from
  // the number 1. `as const` keeps the literal types that the `condition` prop accepts.
  it.each([
    ['the text "1" on the course screen', '1' as const, '"condition":"1"'],
    ['the number 1 on the follows screen', 1 as const, '"condition":1'],
  ])('follows with condition %s and hands the id back', async (_, condition, member) => {
    fetchMock.mockResolvedValue(replyTo({ code: 1 }));
    const callback = vi.fn();
    const { container } = render(
      <CourseCard data={course} condition={condition} callback={callback} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/demo.png');
    expect(screen.getByText('免费试听')).toBeTruthy();
    fireEvent.click(screen.getByText('关注'));
    await waitFor(() => expect(callback).toHaveBeenCalledWith(42));
    // Comparing the whole array fixes the member order within the body and also that just one
    // request went out.
    expect(postedJson(fetchMock)).toEqual([
      `{"type":1033,"data":{${member},"courseId":42,"type":1,"userId":"u7"},"userId":"u7"}`,
    ]);
    expect(document.querySelector('ion-loading, ion-toast')).toBeNull();
  });

  it('unfollows a followed course with type 2', async () => {
    fetchMock.mockResolvedValue(replyTo({ code: 1, data: {} }));
    const callback = vi.fn();
    render(<CourseCard data={{ ...course, collmy: 1 }} condition="1" callback={callback} />);
    fireEvent.click(screen.getByText('已关注'));
    await waitFor(() => expect(callback).toHaveBeenCalledWith(42));
    expect(postedJson(fetchMock)[0]).toContain('"courseId":42,"type":2');
  });

  // Each reply is a function, so it is made when `fetch` is called. A rejected promise built in
  // the table would count as unhandled before its test ran.
  it.each([
    ['a refusal', () => replyTo({ code: 0, msg: '已下架' })],
    ['an HTTP 500', () => new Response('', { status: 500 })],
    ['a body that is not Base64', () => new Response('<html>')],
    ['a dropped connection', () => Promise.reject(new TypeError('network'))],
  ])('after %s shows nothing and calls nothing back', async (_, reply) => {
    fetchMock.mockImplementation(reply);
    // The spy still runs the real method; it is here to record the promise that the click handler
    // throws away.
    const follow = vi.spyOn(CourseCard.prototype, 'setColly');
    const callback = vi.fn();
    render(<CourseCard data={course} condition="1" callback={callback} />);
    fireEvent.click(screen.getByText('关注'));
    // The follow has run its course once its reply has been handled.
    expect(follow).toHaveBeenCalledOnce();
    // Without this wait the checks below could pass merely because the reply had not been handled
    // yet. `act` also lets the button's last redraw finish.
    await act(() => follow.mock.results[0]!.value);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    expect(screen.getByText('关注')).toBeTruthy();
    expect(document.body.textContent).not.toContain('已下架');
    expect(document.querySelector('ion-loading, ion-toast')).toBeNull();
  });

  it('sends one request for a double tap', async () => {
    let answer: (response: Response) => void = () => undefined;
    // Holds the reply open: `answer` becomes the resolver once `fetch` is called, so both clicks
    // fall before any reply.
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    const callback = vi.fn();
    render(<CourseCard data={course} condition="1" callback={callback} />);
    const button = screen.getByText('关注');
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => answer(replyTo({ code: 1 })));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
