/**
 * The in-app web view in a DOM with the browser's web view: a frame that reports a load even
 * for the browser's own error page, so whether the address answers decides what is shown.
 */
import React, { act } from 'react';

import { pushPage } from '../../core/navigation/navigator';
import { PageStack } from '../../core/navigation/test_support/page_stack';
import { mountDomRoot, type DomRoot } from '../../core/ui/test_support/dom_root';
import { InAppWebViewScreen } from './in_app_web_view_screen';

/**
 * Hides the global `URL` class inside this module only; the screen's own `new URL` still reaches
 * the real one.
 */
const URL = 'https://crewhall.example/';
const Home = () => null;

// The stack measures its frame; jsdom draws nothing to measure.
class NoResizeObserver {
  /**
   * None of the methods calls back, so code that observes an element through this class never
   * receives a size.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
// A `ResizeObserver` the environment already has is kept; the stub only fills a gap.
Object.assign(globalThis, { ResizeObserver: globalThis.ResizeObserver ?? NoResizeObserver });

/** The network as the page sees it: each request waits until the test answers or fails it. */
let online = true;
let requests: { url: string; init?: RequestInit; answer: () => void; fail: () => void }[] = [];
// A getter, so each read sees the current `online` and a case can go offline by assigning the
// variable.
Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
const fakeFetch = jest.fn(
  (url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // Pushed while the promise is being created, so `requests` is in call order and `answer(0)`
      // settles the first request.
      requests.push({
        url,
        init,
        // A `no-cors` request to another origin gets an opaque response with status 0, so the code
        // under test can learn that something answered but not with what status.
        answer: () => resolve({ status: 0, type: 'opaque' } as Response),
        // `fetch` rejects with a TypeError when the network fails; an HTTP error status would
        // resolve instead.
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    }),
);

let dom: DomRoot;
// One case leaves `online` false and each leaves requests behind, so both start afresh, as does
// the mock's call count that the first cases check.
beforeEach(() => {
  online = true;
  requests = [];
  fakeFetch.mockClear();
  Object.assign(globalThis, { fetch: fakeFetch });
  dom = mountDomRoot();
});
afterEach(() => dom.remove());

/**
 * The stack must be rendered before the page is pushed onto it. The asynchronous `act` lets
 * effects and settled promises run before a case looks at the screen.
 */
async function openScreen() {
  dom.render(<PageStack pages={{ Home, InAppWebViewScreen }} />);
  await act(async () => void pushPage('InAppWebViewScreen', { url: URL, title: 'Crewhall' }));
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const frame = () => document.querySelector('iframe');
const showsError = () => byTestId('in_app_web_view.error') !== null;
const press = (id: string) => act(() => byTestId(id)!.click());
/**
 * The request is settled inside an asynchronous `act`, so the code waiting on it has run and drawn
 * by the time this resolves.
 */
const answer = (at: number) => act(async () => requests[at].answer());
const fail = (at: number) => act(async () => requests[at].fail());

describe('the in-app web view in a browser', () => {
  // The last column is how many requests are expected: 0 when the browser says it is offline, so
  // no request is even tried, and 1 when the request itself fails.
  it.each([
    [
      'offline',
      async () => {
        // Set before opening, so the screen is offline from its first look at the network.
        online = false;
        await openScreen();
      },
      0,
    ],
    [
      'with the request for the address failing',
      async () => {
        await openScreen();
        await fail(0);
      },
      1,
    ],
  ])('%s, shows its own "No connection" view instead of a frame', async (_case, open, asked) => {
    await open();
    expect(fakeFetch).toHaveBeenCalledTimes(asked);
    expect(showsError()).toBe(true);
    expect(document.body.textContent).toContain('No connection');
    expect(frame()).toBeNull();
    expect(byTestId('in_app_web_view.progress')).toBeNull();
  });

  it('asks for the address without reading it or a cached copy, and any answer shows the frame', async () => {
    await openScreen();
    // Comparing the whole array also proves that opening the screen sends exactly one request.
    expect(requests).toEqual([
      expect.objectContaining({
        url: URL,
        init: expect.objectContaining({ mode: 'no-cors', cache: 'no-store' }),
      }),
    ]);
    // Until the address answers there is no frame, only the progress bar.
    expect(frame()).toBeNull();
    expect(byTestId('in_app_web_view.progress')).not.toBeNull();

    await answer(0);
    expect(frame()?.getAttribute('src')).toBe(URL);
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // The answer only brings the frame; its load event, sent by hand here, is what ends the
    // loading and swaps the bar for the reload button.
    await act(async () => void frame()!.dispatchEvent(new Event('load')));
    expect(showsError()).toBe(false);
    expect(byTestId('in_app_web_view.progress')).toBeNull();
    expect(byTestId('in_app_web_view.reload')).not.toBeNull();
  });

  it('"Try again" and "Reload" ask again: the page comes back once it answers, and goes once it does not', async () => {
    await openScreen();
    await fail(0);
    expect(showsError()).toBe(true);

    await press('in_app_web_view.try_again');
    expect(showsError()).toBe(false);
    // The retry is a second request, so the next line settles index 1.
    expect(requests).toHaveLength(2);
    await answer(1);
    expect(frame()).not.toBeNull();
    await act(async () => void frame()!.dispatchEvent(new Event('load')));

    // A reload that the address no longer answers is not a page that loaded.
    await press('in_app_web_view.reload');
    // The reload takes the old frame down before its request is settled, so the earlier page
    // cannot pass for the result of the reload.
    expect(frame()).toBeNull();
    await fail(2);
    expect(showsError()).toBe(true);
    expect(byTestId('in_app_web_view.reload')).not.toBeNull();
  });
});
