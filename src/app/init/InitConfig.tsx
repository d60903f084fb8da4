import type { RoutedPageProps } from '../routes/routeTable';

/** The invisible first page; it lives as long as the app. */
export function InitConfig(_props: RoutedPageProps) {
  return <div data-testid="init-config" style={{ display: 'none' }} />;
}
