// Phones get URL and URLSearchParams from Expo's runtime, which installs its own implementation
// as the globals; jest has Node's. The app's own uses of them run here on Expo's.
import { URL as ExpoURL, URLSearchParams as ExpoURLSearchParams } from 'expo/src/winter/url';

import { openableAddress } from '@/components/Chat/Markdown';
import { hostOf } from '@/hooks/useConsent';

/**
 * Taken while the module loads, before `beforeAll` replaces the global, so that `afterAll` has
 * Node's class to put back.
 */
const nodeURL = globalThis.URL;
beforeAll(() => {
  // The imports above have already run by now, so a URL built while they loaded came from Node's
  // class; what looks up the global during a test gets Expo's.
  globalThis.URL = ExpoURL as unknown as typeof URL;
});
afterAll(() => {
  globalThis.URL = nodeURL;
});

describe("Expo's URL, as the app uses it", () => {
  test.each([
    ['https://example.com/a b?q=1#x', 'https://example.com/a%20b?q=1#x'],
    ['HTTP://Example.COM', 'http://example.com/'],
    ['mailto:ada@example.com?subject=Hi%20there', 'mailto:ada@example.com?subject=Hi%20there'],
    // What an answer's text could slip in stays plain text.
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['intent://scan#Intent;scheme=zxing;end', undefined],
    ['aven://history/1', undefined],
    ['/relative/path', undefined],
    ['not an address', undefined],
  ])('a link to %p opens as %p', (href, opened) => {
    expect(openableAddress(href)).toBe(opened);
  });

  // A port stays part of the name and the path is dropped, so services on two ports of one machine
  // are told apart.
  test.each([
    ['https://api.openai.com/v1', 'api.openai.com'],
    ['https://aven-gateway.example.com:8443/v1/', 'aven-gateway.example.com:8443'],
    ['http://192.168.1.20:8080/v1', '192.168.1.20:8080'],
  ])('the consent question names the host of %s as %s', (base, host) => {
    expect(hostOf(base)).toBe(host);
  });

  test('relative addresses resolve against a base, as the web build reaches its service', () => {
    // The leading slash replaces the base's whole path: '/x' is gone from the result.
    expect(new ExpoURL('/v1/chat/completions', 'https://app.example.com/x').href).toBe(
      'https://app.example.com/v1/chat/completions',
    );
  });

  test('search parameters are read, built and encoded as the standard has them', () => {
    const params = new ExpoURLSearchParams('subject=Report%20for%20Aven&to=a%2Bb%40x.io');
    expect(params.get('subject')).toBe('Report for Aven');
    expect(params.get('to')).toBe('a+b@x.io');
    params.append('body', '{"a": "ç & ü"}');
    // `set` replaces the value in place, so subject still comes first in the string below, while
    // the appended body comes last.
    params.set('subject', 'Hi there');
    expect(params.toString()).toBe(
      'subject=Hi+there&to=a%2Bb%40x.io&body=%7B%22a%22%3A+%22%C3%A7+%26+%C3%BC%22%7D',
    );
    // `searchParams` is tied to its URL: appending to it rewrites `href`, adding the '?' this
    // address lacked.
    const url = new ExpoURL('mailto:ada@example.com');
    url.searchParams.append('subject', 'Report for Aven');
    expect(url.href).toBe('mailto:ada@example.com?subject=Report+for+Aven');
  });
});
