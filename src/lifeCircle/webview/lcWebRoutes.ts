/** The life-circle routes the web pages reach. */
export const LcWebRoutes = {
  home: 'kdmira://life_circle/home',
  release: 'kdmira://life_circle/release',
  topic: 'kdmira://life_circle/topic',
  webview: 'kdmira://life_circle/webview',
  webviewTransparent: 'kdmira://life_circle/webviewTransparent',
} as const;

/** The home's "广场" tab. */
export const SQUARE_TAB_INDEX = 1;
