import { PageContainer, type PageContainerImpl } from '../../platform/container';

/** What the life-circle router needs of the page container. */
export type LcPageContainer = Pick<PageContainerImpl, 'push' | 'pop' | 'close' | 'pages' | 'topPage'>;

let current: LcPageContainer = PageContainer;

export function lcPageContainer(): LcPageContainer {
  return current;
}

/** Tests use a container of their own; `null` returns to the app's. */
export function setLcPageContainer(container: LcPageContainer | null): void {
  current = container ?? PageContainer;
}
