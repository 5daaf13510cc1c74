// Read by scripts/add_page_entries.mjs in plain Node: no imports. The page table checks that
// every page is named here (core/navigation/page_paths.ts).

/**
 * The faces each page's first screen draws. Its HTML declares every face and preloads
 * these, so they are on hand before the page's first frame; the others are fetched
 * once that frame is on screen (fonts.web.ts). e2e/first_frames.e2e.ts fails when a
 * first screen draws a face missing here.
 */
export const FIRST_SCREEN_FACES = {
  Shell: ['PlusJakartaSans_400Regular', 'PlusJakartaSans_700Bold', 'CormorantGaramond_400Regular', 'CormorantGaramond_700Bold'],
  RecipeDetail: ['PlusJakartaSans_400Regular', 'PlusJakartaSans_600SemiBold', 'PlusJakartaSans_700Bold', 'CormorantGaramond_700Bold'],
  CookingMode: ['PlusJakartaSans_600SemiBold', 'PlusJakartaSans_700Bold', 'CormorantGaramond_500Medium'],
} as const;

/** The faces the other tabs, the text buttons and the dialogs draw beside those. */
export const LATER_FACES = ['CormorantGaramond_500Medium', 'CormorantGaramond_600SemiBold', 'PlusJakartaSans_600SemiBold'] as const;
