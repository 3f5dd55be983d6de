import * as DocumentPicker from 'expo-document-picker';

import { HISTORY_MIME_TYPE, type HistoryFileKind } from '@/state/historyFileFormat';
import { downloadBlob } from '@/platform/downloadBlob';

export type PickedFile = () => Promise<string>;

/** Downloads `pieces`, put together, as a file named `name`. */
export async function shareHistoryFile(
  name: string,
  pieces: AsyncIterable<string>,
  { mimeType }: Pick<HistoryFileKind, 'mimeType'> = { mimeType: HISTORY_MIME_TYPE },
): Promise<void> {
  // Each piece is encoded into a Blob of its own as it comes; the file's Blob only refers to
  // them, so no step copies the whole text at once.
  const parts: Blob[] = [];
  for await (const piece of pieces) parts.push(new Blob([piece]));
  downloadBlob(new Blob(parts, { type: mimeType }), name);
}

/** Lets the user pick a file through the browser's file input; undefined when it was closed. */
export async function pickHistoryFile(): Promise<PickedFile | undefined> {
  const picked = await DocumentPicker.getDocumentAsync({
    type: [HISTORY_MIME_TYPE, '.json'],
    base64: false,
  });
  const file = picked.canceled ? undefined : picked.assets[0]?.file;
  return file ? () => file.text() : undefined;
}
