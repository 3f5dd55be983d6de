import { cleanAddress, isRefusedPlainHttp, isSendableKey, parseAddress } from './serviceAddress';

test.each([
  ['https://api.openai.com/v1', 'https://api.openai.com/v1'],
  ['  http://localhost:8080/v1/ ', 'http://localhost:8080/v1'],
  ['ftp://files.example/v1', undefined],
  ['api.openai.com/v1', undefined],
  ['http://', undefined],
  ['javascript:alert(1)', undefined],
  ['', undefined],
  // Paths are added after the root: a query or a fragment would swallow them, and a browser
  // refuses to fetch an address with a user name in it.
  ['https://example.openai.azure.com/v1?api-version=1', undefined],
  ['https://api.example.com/v1#models', undefined],
  ['https://user:secret@api.example.com/v1', undefined],
])('%j is an address: %s', (text, expected) => {
  const url = parseAddress(text);
  expect(url && cleanAddress(text)).toBe(expected);
});

test.each([
  ['https://api.example.com/v1', false],
  ['http://api.example.com/v1', true],
  ['http://8.8.8.8/v1', true],
  ['http://172.32.0.1/v1', true],
  ['http://localhost:11434/v1', false],
  ['http://127.0.0.1:4010/v1', false],
  ['http://192.168.1.20:8080/v1', false],
  ['http://10.0.2.2:8080/v1', false],
  ['http://172.20.0.5/v1', false],
  ['http://studio.local:1234/v1', false],
  ['http://[::1]:8080/v1', false],
])('%s is refused by phones as plain http: %s', (text, refused) => {
  const url = parseAddress(text);
  expect(url).toBeDefined();
  expect(url && isRefusedPlainHttp(url)).toBe(refused);
});

test.each([
  ['sk-proj-AbC_123-xyz.~+/=', true],
  ['', true],
  // Pasted from a page or a document: a dash or a space that no key has, which the browser
  // would not send at all.
  ['sk\u2011proj-abc', false],
  ['sk-proj abc', false],
  ['sk-proj-abc\n', false],
  ['sk-\u00e9', false],
])('%j can be sent as a key: %s', (key, sendable) => {
  expect(isSendableKey(key)).toBe(sendable);
});
