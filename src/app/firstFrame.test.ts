/*
 * Follows home's first frame from drawing to removal, and the moment the app's code may run. The
 * first group draws from a ready-made record and hands the frame over; the second plays the page's
 * early script with home's request held open, so each test decides when the reply, the parsing and
 * the banner picture arrive. The "app has started" mark lives in a global that outlasts module
 * copies, so tests that draw must run before it is set or after it is cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeDataReply } from '../gateway/catalogue';
import { encodeReply } from '../gateway/codec';
import { imageUrl } from '../gateway/config';
import { HOME_REPLY_WAIT_MS } from '../gateway/earlyHome';
import { drawFirstFrame, FIRST_FRAME_ID, handOverFirstFrame, lookOf } from './firstFrame';

const home = (name: string): HomeDataReply =>
  ({
    courseList: [{ logo: 'a.jpg' }, { logo: 'b.jpg' }],
    paperList: [{ id: 1, name, logo: 'p.jpg', countNum: 7 }],
    messageState: 0,
  }) as HomeDataReply;

// A frame left in the page would make the next `drawFirstFrame` return without drawing.
afterEach(() => document.getElementById(FIRST_FRAME_ID)?.remove());

describe('the first frame', () => {
  // The two Macintosh rows share one user agent: five touch points make it an iPad, none a
  // desktop, which gets the Android look.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) Safari/604.1', 0, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) Safari/604.1', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 0, 'md'],
    ['Mozilla/5.0 (Linux; Android 15; Pixel 9) Chrome/140.0 Mobile Safari/537.36', 5, 'md'],
  ])('takes the look the toolkit takes for %s (%i touch points)', (agent, touches, look) => {
    expect(lookOf(agent, touches)).toBe(look);
  });

  it("draws the service's texts as text, the opening banner and the hot papers", async () => {
    drawFirstFrame(home('<img src=x onerror=alert(1)>'));
    const frame = document.getElementById(FIRST_FRAME_ID)!;
    const name = frame.querySelector('.home-paper-name')!;
    expect(name.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(name.children).toHaveLength(0);
    expect(frame.querySelector('.home-paper-count')?.textContent).toBe('试卷已做人数：7');
    // The banner opens on its second slide; the other pictures wait for its picture.
    const banner = frame.querySelector<HTMLImageElement>('.home-banner-picture')!;
    expect(banner.src).toBe(new URL(imageUrl('b.jpg'), location.href).href);
    expect(frame.querySelectorAll('.home-banner-dot')).toHaveLength(2);
    const paper = frame.querySelector<HTMLImageElement>('.home-paper-picture')!;
    expect(paper.getAttribute('src')).toBeNull();
    // No picture loads by itself here, so the test fires the event that releases the paper
    // pictures.
    banner.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(paper.src).toContain('p.jpg'));
    expect(frame.querySelector('.nav-title')?.textContent).toBe('首页');
    expect(frame.querySelector('.first-frame-tab-on')?.textContent).toBe('首页');
  });

  it('waits for the page to be parsed when the reply comes while the head is', async () => {
    let state: DocumentReadyState = 'loading';
    // Only the getter is replaced; the draw waits for the `readystatechange` event and then reads
    // the state again, so the state must change before the event is sent.
    const parsed = vi.spyOn(document, 'readyState', 'get').mockImplementation(() => state);
    try {
      drawFirstFrame(home('JS'));
      expect(document.getElementById(FIRST_FRAME_ID)).toBeNull();
      state = 'interactive';
      document.dispatchEvent(new Event('readystatechange'));
      await vi.waitFor(() => expect(document.getElementById(FIRST_FRAME_ID)).not.toBeNull());
    } finally {
      parsed.mockRestore();
      document.getElementById(FIRST_FRAME_ID)?.remove();
    }
  });

  // Hand-over sets the started mark for good, so this test draws its frame first and stands last
  // in its group.
  it('is not drawn once the app has started, and a drawn one goes by the time limit', async () => {
    drawFirstFrame(home('JS'));
    const onLive = vi.fn();
    // The hand-over limit is counted in `performance.now()` and polled per frame; with both faked,
    // 3100 ms passes the 3000 ms limit at once.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    try {
      handOverFirstFrame(onLive);
      drawFirstFrame(home('again'));
      expect(document.querySelectorAll(`#${FIRST_FRAME_ID}`)).toHaveLength(1);
      // No live screen here: the frame waits, then goes after its limit.
      await vi.advanceTimersByTimeAsync(3100);
    } finally {
      vi.useRealTimers();
    }
    expect(document.getElementById(FIRST_FRAME_ID)).toBeNull();
    expect(onLive).toHaveBeenCalledTimes(1);
    // A reply that reaches the page's early script late, in its own copy of this module.
    vi.resetModules();
    // The new copy has fresh module state, yet still refuses to draw, because it finds the started
    // mark in the shared global.
    const earlyCopy = await import('./firstFrame');
    earlyCopy.drawFirstFrame(home('late'));
    expect(document.getElementById(FIRST_FRAME_ID)).toBeNull();
  });
});

describe('the moment the app may run', () => {
  let reply: (home: HomeDataReply) => void;
  /** A fresh page's early script: its own state and modules, home's post held until `reply`. */
  async function earlyScriptAtHome() {
    // Must go before the import, since the module picks up the shared state as it loads; the mark
    // left by the earlier hand-over would otherwise stop the frame.
    delete (globalThis as { __mireloEarly?: unknown }).__mireloEarly;
    vi.resetModules();
    // Home's request is posted ahead only with a login and at home's path, so both are set before
    // the start.
    localStorage.setItem('__config_center_token', 'tok-1');
    window.history.replaceState(null, '', '/home');
    const held = new Promise<Response>((resolve) => {
      reply = (data) => resolve(new Response(encodeReply({ code: 1, msg: '', data })));
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(() => held),
    );
    // Imported after the reset and the stubbed `fetch`, so both modules belong to the same fresh
    // set.
    const frame = await import('./firstFrame');
    const { startHomeEarly } = await import('../gateway/earlyHome');
    startHomeEarly((data) => frame.drawFirstFrame(data));
    const started = vi.fn();
    // Asked after the post, as the early script does: the first to ask starts the wait for that
    // reply.
    void frame.whenAppMayStart().then(started);
    return started;
  }
  const banner = () =>
    document.querySelector<HTMLImageElement>(`#${FIRST_FRAME_ID} .home-banner-picture`);

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("comes once the reply is drawn as the first frame and the frame's banner is painted", async () => {
    const started = await earlyScriptAtHome();
    reply(home('JS'));
    await vi.waitFor(() => expect(banner()).not.toBeNull());
    expect(started).not.toHaveBeenCalled();
    // The start follows two animation frames after this event, hence the wait below.
    banner()!.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(started).toHaveBeenCalledOnce());
  });

  it('comes without the reply once it has waited its time from the post', async () => {
    // Faked before the post, so that the reply's timeout is set on the fake clock and can be
    // tested to within 10 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const started = await earlyScriptAtHome();
    await vi.advanceTimersByTimeAsync(HOME_REPLY_WAIT_MS - 10);
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(started).toHaveBeenCalledOnce();
    expect(document.getElementById(FIRST_FRAME_ID)).toBeNull();
  });

  it('waits, for a reply in before the page is parsed, for the frame it then draws', async () => {
    let state: DocumentReadyState = 'loading';
    vi.spyOn(document, 'readyState', 'get').mockImplementation(() => state);
    const started = await earlyScriptAtHome();
    reply(home('JS'));
    // Gives the reply real time to be read, so the checks below show that parsing, not the reply,
    // is what holds the frame.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(banner()).toBeNull();
    expect(started).not.toHaveBeenCalled();
    state = 'interactive';
    document.dispatchEvent(new Event('readystatechange'));
    await vi.waitFor(() => expect(banner()).not.toBeNull());
    expect(started).not.toHaveBeenCalled();
    banner()!.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(started).toHaveBeenCalledOnce());
  });
});
