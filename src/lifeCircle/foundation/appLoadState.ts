export type AppLoadStateEnum = 'loading' | 'success' | 'empty' | 'error';

/**
 * The load state a page's controller shares with its view. A plain holder: changing it redraws nothing
 * until its owner rebuilds.
 */
export class AppLoadState {
  state: AppLoadStateEnum = 'loading';

  loading(): void {
    this.state = 'loading';
  }

  success(): void {
    this.state = 'success';
  }

  empty(): void {
    this.state = 'empty';
  }

  error(): void {
    this.state = 'error';
  }

  get isEmpty(): boolean {
    return this.state === 'empty';
  }
}
