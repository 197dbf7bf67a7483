// @vitest-environment node
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { firstRequestsScript, scriptHashSource, withFirstRequests } from './firstRequestsScript';
import { homeFirstRequests } from '../src/screens/home/HomePage/firstRequests';
import { Endpoints } from '../../contract/endpoints';

/**
 * What the fake fetch was given, reduced to the parts the tests read; body is JSON text, not an
 * object.
 */
interface Sent {
  url: string;
  init: { headers: Record<string, string>; body: string };
}

/** Runs the page script as a browser would, with the given stored token text and bridge. */
function runScript(options: { stored?: string | null; native?: boolean; productHost?: string } = {}) {
  const sent: Sent[] = [];
  const store = new Map<string, string>();
  // Both undefined and null mean that nothing is stored, and getItem then answers null as a
  // browser does.
  if (options.stored != null) store.set('capacitor-storage_USER_TOKEN', options.stored);
  const window: Record<string, unknown> = {
    Capacitor: options.native === undefined ? undefined : { isNativePlatform: () => options.native },
  };
  runInNewContext(
    firstRequestsScript({
      productHost: options.productHost ?? '',
      tokenKey: 'capacitor-storage_USER_TOKEN',
      requests: homeFirstRequests(15),
    }),
    {
      window,
      location: { origin: 'http://127.0.0.1:8787' },
      localStorage: { getItem: (k: string) => store.get(k) ?? null },
      // The answer has to be a promise, because the script calls response.catch on it straight
      // away.
      fetch: (url: string, init: Sent['init']) => {
        sent.push({ url, init });
        return Promise.resolve({});
      },
    },
  );
  // The script writes its list onto this same window object, so it can be read after the run;
  // undefined means the script returned early, as it does on a native platform.
  return { sent, recorded: window.__firstRequests as { url: string; body: string; token: string }[] | undefined };
}

describe("the built page's script for the home screen's first requests", () => {
  it('sends the two requests, to the origin that served the page', () => {
    const { sent, recorded } = runScript();
    expect(sent.map((s) => [s.url, JSON.parse(s.init.body)])).toEqual([
      ['http://127.0.0.1:8787/api' + Endpoints.countdown, {}],
      ['http://127.0.0.1:8787/api' + Endpoints.catalogue, { page: 1, pagesize: 15 }],
    ]);
    // The record must hold the very body text that was sent: the same fields in another order
    // would be a different string and no match.
    expect(recorded?.map((r) => [r.url, r.body, r.token])).toEqual(sent.map((s) => [s.url, s.init.body, '']));
    expect(sent[0].init.headers).toEqual({ 'content-type': 'application/json', 'user-token': '' });
  });

  it.each([
    ['a stored token, as JSON text', '"tok-1"', 'tok-1'],
    ['a stored text that is not JSON', 'tok-2', 'tok-2'],
    ['a stored value that is not a text', '42', ''],
    ['nothing stored', null, ''],
  ])('reads the token as the app reads it: %s', (_n, stored, token) => {
    // '"tok-1"' parses to a text and loses its quotes. 'tok-2' makes JSON.parse throw, so the raw
    // text is used. '42' parses to a number, so the token stays empty.
    const { sent, recorded } = runScript({ stored });
    expect(sent.map((s) => s.init.headers['user-token'])).toEqual([token, token]);
    expect(recorded?.map((r) => r.token)).toEqual([token, token]);
  });

  it('goes to the named API server, without a doubled slash', () => {
    const { sent } = runScript({ productHost: 'https://api.example.cn/' });
    // Slashes at the end of the host are cut before '/api' is added; otherwise the path would
    // begin with '//api'.
    expect(sent[0].url).toBe('https://api.example.cn/api' + Endpoints.countdown);
  });

  it.each([
    ['sends nothing on a phone, where the token is in the secure store', true, 0],
    ['sends in a browser that has a Capacitor object but no native bridge', false, 2],
  ])('%s', (_n, native, count) => {
    expect(runScript({ native }).sent).toHaveLength(count);
  });

  it('is allowed by a hash of exactly its text', () => {
    const script = firstRequestsScript({ productHost: '', tokenKey: 'k', requests: homeFirstRequests(15) });
    // The 32 bytes of a SHA-256 digest are 43 base64 characters and one '='. The single quotes are
    // part of the CSP source.
    expect(scriptHashSource(script)).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    // One added space gives another hash, so the hash has to be taken from exactly the text that
    // goes between the script tags.
    expect(scriptHashSource(script + ' ')).not.toBe(scriptHashSource(script));
  });

  it('goes into the page ahead of every stylesheet and the app, after the charset', () => {
    const page = withFirstRequests(readFileSync(new URL('../index.html', import.meta.url), 'utf8'), 'SENT()');
    // indexOf gives the first place, or -1 when the text is absent. A page without a stylesheet
    // link or a module script therefore fails the comparisons below instead of passing unnoticed.
    const at = (text: string) => page.indexOf(text);
    expect(at('<script>SENT()</script>')).toBeGreaterThan(at('<meta charset='));
    expect(at('<script>SENT()</script>')).toBeLessThan(at('<link rel="stylesheet"'));
    expect(at('<script>SENT()</script>')).toBeLessThan(at('<script type="module"'));
    // Without a charset tag there is no place to insert at, and the build should stop rather than
    // lose the script.
    expect(() => withFirstRequests('<html><head></head></html>', 'SENT()')).toThrow(/charset/);
  });
});
