import { FiraCode_400Regular } from '@expo-google-fonts/fira-code/400Regular';
import { FiraCode_600SemiBold } from '@expo-google-fonts/fira-code/600SemiBold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { loadAsync, useFonts } from 'expo-font';

/** The five faces the app's texts use. */
export const fonts = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  FiraCode_400Regular,
  FiraCode_600SemiBold,
};

// Fetched from the start, side by side with the restore: Bootstrap, which waits for them, is drawn
// only once the stored state is back. Its own request then shares this one. A failure shows there.
loadAsync(fonts).catch(() => undefined);

/** Whether the start may draw: the faces are in, or they failed and the texts fall back. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fonts);
  return loaded || error !== null;
}
