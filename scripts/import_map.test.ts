/*
 * Feeds importMap small hand-written lists of from/to imports and checks both results: the edges,
 * which count imports per pair of folders, and the problems, a list of messages. Most cases spread
 * SOUND into a new array with one extra import, so the shared list stays unchanged and a reported
 * problem comes from that addition.
 */
import { drawing, importMap } from './import_map';

// A small, sound picture of src/: a screen over the kit, the kit over the theme and the device.
const SOUND = [
  { from: 'main.tsx', to: 'presentation/home/recipe_home_screen' },
  { from: 'presentation/home/recipe_home_screen', to: 'core/ui/touchable' },
  { from: 'presentation/home/recipe_home_screen', to: 'data/services/recipe_service' },
  { from: 'core/ui/touchable', to: 'core/theme/app_theme' },
  { from: 'core/ui/touchable', to: 'core/platform/web_focus' },
  { from: 'data/services/recipe_service', to: 'core/platform/preference_store' },
];

describe('the folder map of src/ imports', () => {
  it('passes a picture whose arrows all point down, and counts the imports along each arrow', () => {
    const { edges, problems } = importMap([...SOUND, { from: 'core/ui/buttons', to: 'core/theme/app_text' }]);
    expect(problems).toEqual([]);
    // Two different files make this count: touchable to app_theme in SOUND, and the added buttons
    // to app_text.
    expect(edges.get('core/ui -> core/theme')).toBe(2);
    // The drawing writes core/ui as core_ui and puts the count on the arrow.
    expect(drawing(edges)).toContain('core_ui -->|2| core_theme');
  });

  // Each row holds the title, the import to plant and its exact message.
  it.each([
    ['the kit importing a feature', { from: 'core/ui/dialog_host', to: 'core/update/update_dialogs' }, 'core/ui/dialog_host imports core/update/update_dialogs: an arrow up, core/ui -> core/update'],
    ['the device layer importing the kit', { from: 'core/platform/web_focus', to: 'core/ui/touchable' }, 'core/platform/web_focus imports core/ui/touchable: an arrow up, core/platform -> core/ui'],
    ['data importing navigation', { from: 'data/services/recipe_service', to: 'core/navigation/page_paths' }, 'data/services/recipe_service imports core/navigation/page_paths: an arrow up, data -> core/navigation'],
    ['the kit importing data', { from: 'core/ui/touchable', to: 'data/models/recipe_models' }, 'core/ui/touchable imports data/models/recipe_models: an arrow up, core/ui -> data'],
    ['a screen importing another', { from: 'presentation/home/recipe_home_screen', to: 'presentation/groceries/use_groceries' }, "presentation/home/recipe_home_screen imports presentation/groceries/use_groceries: one screen's folder imports another's"],
    ['a file on no layer', { from: 'helpers/misc', to: 'core/ui/touchable' }, 'helpers/misc is on no layer: its folder names none'],
  ])('fails on %s', (_, planted, problem) => {
    // On an array, toContain needs one whole element to be equal, so wording matters, while
    // further problems may stand beside it.
    expect(importMap([...SOUND, planted]).problems).toContain(problem);
  });

  it('names a loop between folders even when no two files loop', () => {
    // Four separate files, so no chain of file imports closes; only grouping them by folder does.
    const { problems } = importMap([
      { from: 'core/theme/app_theme', to: 'core/icons/app_icon' },
      { from: 'core/icons/icon_font', to: 'core/theme/fonts' },
    ]);
    expect(problems).toContain('folder loop: core/theme -> core/icons -> core/theme');
  });
});
