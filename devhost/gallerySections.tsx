import { WidgetGalleryPage } from '../src/widgets/gallery/WidgetGalleryPage';

// The IM's own views join the widget gallery here: the gallery lives below the features and cannot
// import them itself. Each area adds its sections by title with `addGallerySection`.

export { WidgetGalleryPage };
