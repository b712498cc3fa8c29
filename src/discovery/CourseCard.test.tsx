/*
 * Drives the card through its button against a fake passageway and checks the picture, the posted
 * envelopes, the callback and the absence of any overlay or toast. The token stored before each
 * test comes back as userId in the envelope. stubPassageway answers each request by itself, while
 * holdPassageway leaves the reply to the test, which can then act while a request is still out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_KEY } from '../gateway/store';
import {
  holdPassageway,
  replyTo,
  stubPassageway,
  type Answer,
  type FakePassageway,
} from '../test/fakePassageway';
import { CourseCard, getImageUrl } from './CourseCard';

/** The JSON text of every posted envelope, in order. */
const postedJson = (passageway: FakePassageway) => passageway.sent.map((sent) => sent.json);

beforeEach(() => {
  localStorage.setItem(TOKEN_KEY, 'u7');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * An unfollowed course: collmy 0 gives the button 关注 and a request of type 1, while collmy 1 gives
 * 已关注 and type 2.
 */
const course = { id: 42, name: '数据分析入门', content: '从表格到图表', logo: '', collmy: 0 };

describe('CourseCard', () => {
  it('falls back to the app picture only for an empty logo', () => {
    expect(getImageUrl('')).toBe('/assets/images/demo.png');
    expect(getImageUrl(undefined)).toBe('/assets/images/demo.png');
    expect(getImageUrl('c1.png')).toMatch(/\/career_velor_cn\/uploads\/images\/c1\.png$/);
  });

  // The rows differ only in the JSON type of condition, which must reach the request unchanged:
  // "1" keeps its quotes and 1 has none.
  it.each([
    ['the text "1" on the course screen', '1' as const, '"condition":"1"'],
    ['the number 1 on the follows screen', 1 as const, '"condition":1'],
  ])('follows with condition %s and hands the id back', async (_, condition, member) => {
    const passageway = stubPassageway(() => ({ code: 1 }));
    const callback = vi.fn();
    const { container } = render(
      <CourseCard data={course} condition={condition} callback={callback} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/demo.png');
    expect(screen.getByText('免费试听')).toBeTruthy();
    fireEvent.click(screen.getByText('关注'));
    await waitFor(() => expect(callback).toHaveBeenCalledWith(42));
    // Compared as text, so the order of the members counts as well as their values.
    expect(postedJson(passageway)).toEqual([
      `{"type":1033,"data":{${member},"courseId":42,"type":1,"userId":"u7"},"userId":"u7"}`,
    ]);
    expect(document.querySelector('ion-loading, ion-toast')).toBeNull();
  });

  it('unfollows a followed course with type 2', async () => {
    const passageway = stubPassageway(() => ({ code: 1, data: {} }));
    const callback = vi.fn();
    render(<CourseCard data={{ ...course, collmy: 1 }} condition="1" callback={callback} />);
    fireEvent.click(screen.getByText('已关注'));
    await waitFor(() => expect(callback).toHaveBeenCalledWith(42));
    expect(postedJson(passageway)[0]).toContain('"courseId":42,"type":2');
  });

  // Four ways for a request to fail, from a refusal with a message to no response at all. The
  // refusal carries a text so that the test can show it is not displayed.
  it.each<[string, () => Answer]>([
    ['a refusal', () => replyTo({ code: 0, msg: '已下架' })],
    ['an HTTP 500', () => new Response('', { status: 500 })],
    ['a body that is not Base64', () => new Response('<html>')],
    ['a dropped connection', () => 'transport'],
  ])('after %s shows nothing and calls nothing back', async (_, reply) => {
    const passageway = stubPassageway(reply);
    // The spy still runs the real method and records its promise, which gives the test something
    // to wait for when no visible change is expected.
    const follow = vi.spyOn(CourseCard.prototype, 'setColly');
    const callback = vi.fn();
    render(<CourseCard data={course} condition="1" callback={callback} />);
    fireEvent.click(screen.getByText('关注'));
    // The follow has run its course once its reply has been handled.
    expect(follow).toHaveBeenCalledOnce();
    // Waiting for the whole follow makes the checks below mean that the callback is not called,
    // rather than not called yet; act also takes in the button's redraw. A rejected promise would
    // fail the test here.
    await act(() => follow.mock.results[0]!.value);
    expect(passageway.sent).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
    // The label follows the collmy passed in by the parent, which a failed follow leaves as it
    // was.
    expect(screen.getByText('关注')).toBeTruthy();
    expect(document.body.textContent).not.toContain('已下架');
    expect(document.querySelector('ion-loading, ion-toast')).toBeNull();
  });

  it('sends one request for a double tap', async () => {
    const held = holdPassageway();
    const callback = vi.fn();
    render(<CourseCard data={course} condition="1" callback={callback} />);
    const button = screen.getByText('关注');
    fireEvent.click(button);
    // The second tap falls while the first request is still held, when the card's FollowGuard has
    // the course marked as waiting.
    fireEvent.click(button);
    await act(async () => held[0]!.reply(null));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(held).toHaveLength(1);
  });
});
