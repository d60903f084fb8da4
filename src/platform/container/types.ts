import type { ComponentType } from 'react';

/** The argument map of a page: text keys, any values. Pages share it by reference. */
export type RouteArgs = Record<string, unknown>;

/** How a page enters: the platform's own style on iOS, the slide from the right, or a fade. */
export type TransitionKind = 'ios' | 'slide' | 'fade';

export interface PageRecord {
  /** The container's id of this page instance. */
  readonly uniqueId: string;
  readonly name: string;
  /** The very map the page was pushed with (never a copy). */
  readonly args: RouteArgs;
  readonly containerId: string;
  readonly transition: TransitionKind;
  /** A page that is not opaque keeps the page below it rendered. */
  readonly opaque: boolean;
}

export interface PageProps {
  args: RouteArgs;
  page: PageRecord;
}

/** What a route table answers for a name it knows. */
export interface ResolvedRoute {
  component: ComponentType<PageProps>;
  transition: TransitionKind;
  opaque: boolean;
}

/** Answers the system's pages; `null` means the name is a page of the host. */
export type RouteResolver = (name: string, args: RouteArgs) => ResolvedRoute | null;

export interface PageVisibilityObserver {
  onPageShow?(page: PageRecord): void;
  onPageHide?(page: PageRecord): void;
  onPagePush?(page: PageRecord): void;
  onForeground?(page: PageRecord | undefined): void;
  onBackground?(page: PageRecord | undefined): void;
}

export interface PushOptions {
  /** Open the page as the first page of a new container. */
  newContainer?: boolean;
}

/** The channel the container speaks with the host on. */
export const CONTAINER_CHANNEL = 'kdmira/container';

/** What every routed page receives. */
export interface RoutedPageProps {
  /** The route's argument map itself (an empty map for pages that take no inputs). */
  args: RouteArgs;
  page: PageRecord;
  /** A fresh controller tag, for the rows that make one. */
  controllerTag?: string;
}
