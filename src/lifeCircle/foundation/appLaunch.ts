import { fileStore } from '../../platform/fs';
import { installLcShimmer } from './shimmer';

/** The application documents directory, recorded once at start-up. */
export class AppLaunch {
  private static directory: string | null = null;

  /**
   * Records the documents directory of the file store and makes sure it exists. The life circle's shimmer
   * goes in first, so the shared placeholders use it whatever the file store does.
   */
  static async getInstance(): Promise<void> {
    installLcShimmer();
    const store = fileStore();
    AppLaunch.directory = store.documentsDirectory;
    await store.createDirectory(store.documentsDirectory);
  }

  /** The documents directory without a trailing separator ("/documents"). */
  static get documentPath(): string {
    // The directory is a constant of the store, so a reader before start-up still gets it right.
    return (AppLaunch.directory ?? fileStore().documentsDirectory).replace(/\/+$/, '');
  }
}
