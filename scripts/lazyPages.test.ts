// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { notLazyPages, routedPages } from './lazyPages.mjs';

// A build as `npm run size` reads it: the document loads index and vendor; the IM home's route loads its
// chunk, which loads imHomeShared; each other page has its own chunk or one named after its barrel.
const manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: ['_imHome.js', 'src/im/chat/ChatPage.tsx', '_media.js', '_settings.js', '_pages.js'],
  },
  '_vendor.js': { file: 'assets/vendor.js', name: 'vendor' },
  '_imHome.js': { file: 'assets/imHome.js', name: 'imHome', imports: ['_imHomeShared.js'] },
  '_imHomeShared.js': { file: 'assets/imHomeShared.js', name: 'imHomeShared' },
  'src/im/chat/ChatPage.tsx': {
    file: 'assets/ChatPage.js',
    isDynamicEntry: true,
    imports: ['_imHomeShared.js'],
  },
  '_media.js': { file: 'assets/media.js', name: 'media' },
  '_settings.js': { file: 'assets/settings.js', name: 'settings' },
  '_pages.js': { file: 'assets/pages.js', name: 'pages' },
};
/**
 * Keyed by each entry's file, not by its manifest key. The barrels' index.ts files are in no list,
 * so a page behind one is found only by following the re-exports.
 */
const chunkSources = new Map([
  ['assets/index.js', ['src/main.tsx', 'src/app/StartPage.tsx']],
  ['assets/vendor.js', ['node_modules/react/index.js']],
  [
    'assets/imHome.js',
    ['src/im/home/HomePage.tsx', 'src/im/home/GreetPage.tsx', 'src/im/settings/tagUtil.ts'],
  ],
  ['assets/imHomeShared.js', ['src/widgets/Dialog.tsx', 'src/im/pending/PendingPage.tsx']],
  ['assets/ChatPage.js', ['src/im/chat/ChatPage.tsx']],
  ['assets/media.js', ['src/im/media/PreviewPage.tsx']],
  ['assets/settings.js', ['src/im/settings/SettingPage.tsx']],
  ['assets/pages.js', ['src/im/a/APage.tsx', 'src/im/b/BPage.tsx']],
]);
// The barrels' texts: only re-exports, so they hold no code of their own.
const files: Record<string, string> = {
  'src/im/home/index.ts':
    "// The IM home.\nexport { HomePage } from './HomePage';\nexport { GreetPage as GreetConversationPage } from './GreetPage';",
  'src/im/media/index.ts': "export * from './PreviewPage';",
  'src/im/settings/index.ts':
    "export { SettingPage } from './SettingPage';\nexport { tagUtil } from './tagUtil';",
};
/**
 * Undefined stands for a file that does not exist: for src/im/home, the .tsx and .ts names miss
 * before /index.ts is found.
 */
const read = (file: string) => files[file];
const judge = (pages: { module: string; page?: string }[]) =>
  notLazyPages({ manifest, chunkSources, pages, homeModule: 'src/im/home', read }).map(
    ({ module, reason }) => [module, reason],
  );

describe('notLazyPages', () => {
  // GreetConversationPage is followed to its local name GreetPage in assets/imHome.js, which
  // passes because its route is the home module. ChatPage passes as a dynamic entry under its own
  // manifest key. PreviewPage passes because _media.js is a dynamic import's target and its name,
  // media, is the last part of src/im/media.
  it('passes pages in their own chunks, in the chunk named after their barrel, and the IM home’s own', () => {
    expect(
      judge([
        { module: 'src/im/home', page: 'HomePage' },
        { module: 'src/im/home', page: 'GreetConversationPage' },
        { module: 'src/im/chat/ChatPage', page: 'ChatPage' },
        { module: 'src/im/media', page: 'PreviewPage' },
        // The barrel also re-exports a helper that the IM home uses: only the page's module is judged.
        { module: 'src/im/settings', page: 'SettingPage' },
      ]),
    ).toEqual([]);
  });

  // Each case ends at a different check. PendingPage is flagged because imHome.js imports its
  // chunk. APage's chunk is a dynamic import's target, but its name, pages, does not match APage.
  it.each([
    ['src/app/StartPage', 'in assets/index.js, which the document loads'],
    ['src/im/pending/PendingPage', 'in assets/imHomeShared.js, which loads with the IM home'],
    ['src/im/a/APage', 'in assets/pages.js, not a chunk of its own'],
    ['src/im/gone/GonePage', 'in no chunk of the build'],
  ])('flags %s: %s', (module, reason) => {
    expect(judge([{ module }])).toEqual([[module, reason]]);
  });

  it('names the module a barrel takes a flagged page from', () => {
    // The same barrel passes for SettingPage above, so the verdict depends on the export asked
    // for. The result keeps the route's module, while the reason names the file that holds the
    // code.
    expect(judge([{ module: 'src/im/settings', page: 'tagUtil' }])).toEqual([
      ['src/im/settings', 'src/im/settings/tagUtil is in assets/imHome.js, which loads with the IM home'],
    ]);
  });
});

describe('routedPages', () => {
  it('reads each route’s module and page name, in both forms the tables write', () => {
    // Paths resolve from the table's directory: src/app/routes joined with ../../im/home gives
    // src/im/home.
    const table = `
      { page: lazyPage(() => import('../../im/home'), 'HomeWrapperPage') },
      { page: lazyPage(() => import('../../im/home'), 'HomeWrapperPage') },
      { page: lazyPage(() => import('../../im/setting').then((m) => m.SettingPage)) },
      { page: lazyPage(
          () => import('../../im/history/HistoryPage'),
          'HistoryPage',
        ) },
      { page: lazyPage(() => import('../../lc/Page')) },
      { page: lazyPage(() => withViews(import('../../im/chat/ChatPage')), 'ChatPage') },`;
    // Six imports give five pages, as the repeated home route has the same module and page name.
    // The extra closing parenthesis after the withViews import does not hide the name that follows
    // it.
    expect(routedPages(['src/app/routes/t.ts'], () => table)).toEqual([
      { module: 'src/im/home', page: 'HomeWrapperPage' },
      { module: 'src/im/setting', page: 'SettingPage' },
      { module: 'src/im/history/HistoryPage', page: 'HistoryPage' },
      { module: 'src/lc/Page', page: undefined },
      { module: 'src/im/chat/ChatPage', page: 'ChatPage' },
    ]);
  });
});
