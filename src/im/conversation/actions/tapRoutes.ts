/** The pages a message tap opens; each page takes the argument keys given with it. */
export const TAP_ROUTES = {
  videoPlay: 'kdmira://message/video_play',
  imagePreview: 'kdmira://message/image_preview',
  filePreview: 'kdmira://message/file_preview',
  webview: 'kdmira://message/webview',
  forwardPicker: 'kdmira://im/pages/choose_conversation/choose_conversation_view',
  videoDetail: 'kdmira://life_circle/videoDetail',
  imageTextDetail: 'kdmira://life_circle/imageTextDetail',
  dynamicAbnormal: 'kdmira://life_circle/dynamicAbnormal',
} as const;

/** A page to open: its route and its argument map. */
export interface PageJump {
  route: string;
  args?: Record<string, unknown>;
}
