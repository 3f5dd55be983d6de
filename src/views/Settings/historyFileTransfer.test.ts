import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { pickHistoryFile, shareHistoryFile } from './historyFileTransfer';

// A file system in memory: contents by URI.
const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    create({ overwrite }: { overwrite?: boolean } = {}) {
      if (mockFiles.has(this.uri) && !overwrite) throw new Error('exists');
      mockFiles.set(this.uri, '');
    }
    write(text: string, { append }: { append?: boolean } = {}) {
      mockFiles.set(this.uri, (append ? (mockFiles.get(this.uri) ?? '') : '') + text);
    }
    async text() {
      const text = mockFiles.get(this.uri);
      if (text === undefined) throw new Error('missing');
      return text;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

async function* piecesOf(...pieces: string[]) {
  yield* pieces;
}

beforeEach(() => mockFiles.clear());

test('the export is written piece after piece into one file, over an older one, and shared', async () => {
  const uri = 'file:///cache/aven-history-2024-05-01.json';
  mockFiles.set(uri, 'an older export that is longer');
  await shareHistoryFile('aven-history-2024-05-01.json', piecesOf('{"a":', '[1,', '2]}'));
  expect(mockFiles.get(uri)).toBe('{"a":[1,2]}');
  expect(Sharing.shareAsync).toHaveBeenCalledWith(uri, {
    dialogTitle: 'aven-history-2024-05-01.json',
    mimeType: 'application/json',
    UTI: 'public.json',
  });
});

test.each([
  ['picked', { canceled: false, assets: [{ uri: 'file:///cache/picked.json' }] }, 'text'],
  ['closed', { canceled: true, assets: null }, undefined],
])('a file %s in the picker gives its reader or nothing', async (_name, picked, text) => {
  mockFiles.set('file:///cache/picked.json', 'text');
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue(picked as never);
  const read = await pickHistoryFile();
  expect(await read?.()).toBe(text);
});
