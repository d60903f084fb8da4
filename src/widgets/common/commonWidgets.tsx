import type { ReactNode } from 'react';
import { PageContainer, type RouteArgs } from '../../platform/container';
import { LoadingDialogUtils } from '../loading/loadingDialogUtils';
import type { OverlayContext } from '../overlayHost';
import { RefresherFooter, refresherHeader } from '../refresh/refresh';
import { CachedNetworkImage, type CachedNetworkImageProps } from './CachedNetworkImage';
import { CustomAppBar, type CustomAppBarProps } from './CustomAppBar';
import { CustomNoDataWidget, NoDataWidget } from './NoDataWidget';

export interface JumpOptions {
  arguments?: RouteArgs;
  /** Open the page in a new container of its own rather than in the current one. */
  withContainer?: boolean;
}

/** The shared building blocks of both features, as factories. */
export class CommonWidgets {
  /** The pull-to-refresh header every refreshable list shows, by pull status. */
  static refresherHeader(): typeof refresherHeader {
    return refresherHeader;
  }

  /** The load-more footer every paged list shows. */
  static refresherFooter(): typeof RefresherFooter {
    return RefresherFooter;
  }

  static CustomAppBar(title: string, options: Omit<CustomAppBarProps, 'title'> = {}): ReactNode {
    return <CustomAppBar title={title} {...options} />;
  }

  static noDataWidget(code: string | null | undefined): ReactNode {
    return <NoDataWidget code={code} />;
  }

  static customNoDataWidget(
    image: string,
    text: string,
    options: { child?: ReactNode; height?: string } = {},
  ): ReactNode {
    return <CustomNoDataWidget image={image} text={text} {...options} />;
  }

  static buildCachedNetworkImage(
    url: string | null | undefined,
    options: Omit<CachedNetworkImageProps, 'url'> = {},
  ): ReactNode {
    return <CachedNetworkImage url={url} {...options} />;
  }

  /**
   * Opens the route with its argument map; completes with the result the opened page pops with. A name
   * that no route table knows opens the host's page.
   */
  static jump(routeName: string, options: JumpOptions = {}): Promise<unknown> {
    return PageContainer.push(routeName, options.arguments, { newContainer: options.withContainer === true });
  }

  /** Shows the loading overlay on the next turn of the event loop. */
  static showLoadingWidgets(context?: OverlayContext): void {
    setTimeout(() => LoadingDialogUtils.instance.showLoading(context), 0);
  }

  /** Removes the loading overlay on the next turn of the event loop. */
  static dismissLoading(): void {
    setTimeout(() => LoadingDialogUtils.instance.dismiss(), 0);
  }
}
