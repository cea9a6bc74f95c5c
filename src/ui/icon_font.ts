import { useFonts } from 'expo-font';

import { ICON_FONT_FAMILY } from '../model/glyphs';

/** Whether the icon font can draw yet. The phones load it from the app bundle: the subset is
 * written by `npm run gen:icon-font` (run on install) and the bundler takes it in as an asset. */
export function useIconFont(): boolean {
  const [loaded] = useFonts({
    [ICON_FONT_FAMILY]: require('../../assets/generated/QuellionIcons.ttf'),
  });
  return loaded;
}
