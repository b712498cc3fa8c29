// The modules of the first screen, by path from the project's root: a folder ends in "/", any
// other entry matches the files whose path starts with it. They import the toolkit directly;
// every other module of src/ gets it through src/shell/ionic.ts (see vite.config.ts). The list
// must follow what src/main.tsx imports statically: first-screen.test.ts fails when it drifts.
export const FIRST_SCREEN_MODULES = [
  'src/main.tsx',
  'src/app/',
  'src/shell/',
  'src/gateway/',
  'src/discovery/HomePage',
  'src/discovery/BannerSlider',
  'src/discovery/HotPaperList',
  'src/discovery/ShortcutGrid',
  'src/discovery/homeSearch',
  'src/discovery/search',
];
