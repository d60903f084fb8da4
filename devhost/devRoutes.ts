import { lazyPage, type RouteRow } from '../src/app/routes/routeTable';

/** Pages only the dev host has. */
export const devRoutes: RouteRow[] = [
  {
    name: 'kdmira://devhost/echo',
    page: lazyPage(() => import('./pages/EchoPage').then((m) => m.EchoPage)),
    inputs: 'map',
    transition: 'platform',
  },
  {
    name: 'kdmira://devhost/gallery',
    page: lazyPage(() => import('./gallerySections').then((m) => m.WidgetGalleryPage)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://devhost/lcGallery',
    page: lazyPage(() => import('./lcGallery/LcGalleryPage').then((m) => m.LcGalleryPage)),
    inputs: 'map',
    transition: 'slide',
  },
];
