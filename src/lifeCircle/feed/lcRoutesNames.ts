/** The routes the feeds open; pages not built yet open as host pages until they are. */
export const LcRoutes = {
  home: 'kdmira://life_circle/home',
  topic: 'kdmira://life_circle/topic',
  imageTextDetail: 'kdmira://life_circle/imageTextDetail',
  videoDetail: 'kdmira://life_circle/videoDetail',
  personalCenter: 'kdmira://life_circle/personalCenter',
  homeSearch: 'kdmira://life_circle/homeSearch',
  release: 'kdmira://life_circle/release',
  report: 'kdmira://life_circle/report',
  previewPicture: 'kdmira://life_circle/peviewPicture',
  webview: 'kdmira://life_circle/webview',
  conversation: 'kdmira://message/conversation',
} as const;
