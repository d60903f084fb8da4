import { MediaGallerySection } from '../src/im/bubbles/MediaGallerySection';
import { ImSheetsSection, PopupWindowSection } from '../src/im/bubbles/popup/PopupGallerySections';
import { MessageMenusSection, VoiceOverlaysSection } from '../src/im/conversation/WidgetUtilGallerySections';
import { addGallerySection } from '../src/widgets/gallery/gallerySections';
import { WidgetGalleryPage } from '../src/widgets/gallery/WidgetGalleryPage';

// The IM's own views join the widget gallery here: the gallery lives below the features and cannot
// import them itself. Each area adds its sections by title with `addGallerySection`.

addGallerySection({ title: '浮动弹窗', render: PopupWindowSection });
addGallerySection({ title: '聊天弹层', render: ImSheetsSection });
addGallerySection({ title: '长按菜单', render: MessageMenusSection });
addGallerySection({ title: '录音浮层', render: VoiceOverlaysSection });
addGallerySection({ title: '图片选择与相册', render: MediaGallerySection });

export { WidgetGalleryPage };
