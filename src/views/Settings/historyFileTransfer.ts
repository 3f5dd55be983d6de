import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { HISTORY_MIME_TYPE, type HistoryFileKind } from '@/state/historyFileFormat';

/** Reads the picked file's text. */
export type PickedFile = () => Promise<string>;

/** Writes `pieces` one after another into a file named `name` and offers it in the share sheet. */
export async function shareHistoryFile(
  name: string,
  pieces: AsyncIterable<string>,
  { mimeType, uti }: HistoryFileKind = { mimeType: HISTORY_MIME_TYPE, uti: 'public.json' },
): Promise<void> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  for await (const piece of pieces) file.write(piece, { append: true });
  await Sharing.shareAsync(file.uri, {
    dialogTitle: name,
    mimeType,
    UTI: uti,
  });
}

/** Lets the user pick a file; undefined when the picker was closed. */
export async function pickHistoryFile(): Promise<PickedFile | undefined> {
  const picked = await DocumentPicker.getDocumentAsync({
    // Android's file providers often call a downloaded .json file octet-stream.
    type: Platform.OS === 'android' ? '*/*' : HISTORY_MIME_TYPE,
    copyToCacheDirectory: true,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  return asset ? () => new File(asset.uri).text() : undefined;
}
