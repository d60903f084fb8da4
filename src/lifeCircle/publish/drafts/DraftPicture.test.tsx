/*
 * Checks which picture a draft gets and that object URLs made for local thumbnails are released.
 * The file store and the URL release are replaced by mocks, so a test decides when a URL arrives
 * or fails.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReleaseDBEntity } from '../../../entities/lifeCircle';
import { type FileStore, setFileStore } from '../../../platform/fs';
import { DraftPicture } from './DraftPicture';

const revoke = vi.fn();
let objectUrl: ReturnType<typeof vi.fn>;

beforeEach(() => {
  revoke.mockClear();
  // Configurable, so the property can be defined again before the next test.
  Object.defineProperty(URL, 'revokeObjectURL', { value: revoke, configurable: true, writable: true });
  objectUrl = vi.fn(() => Promise.resolve('blob:thumb-1'));
  setFileStore({ objectUrl } as unknown as FileStore);
});
afterEach(() => {
  cleanup();
  setFileStore(null);
});

const draftWith = (media: object[]) => {
  const draft = new ReleaseDBEntity();
  draft.imgVideo = JSON.stringify(media);
  return draft;
};
const local = { type: 'img', thumbPath: '/documents/release/t.jpg', isNetImage: false };

describe("a draft's picture", () => {
  it('shows a local thumbnail on an object URL and releases it when the row goes', async () => {
    const { unmount } = render(<DraftPicture draft={draftWith([local])} />);
    // The URL comes from a promise; until then a bare box without this test id is shown, hence the
    // waiting query.
    expect((await screen.findByTestId('draft-thumbnail')).getAttribute('src')).toBe('blob:thumb-1');
    expect(objectUrl).toHaveBeenCalledWith('/documents/release/t.jpg');
    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:thumb-1');
  });

  it('releases a URL that arrives after the row went', async () => {
    // Holds the promise open so that the row can be unmounted before the URL exists.
    let arrive: (url: string) => void = () => {};
    objectUrl.mockImplementation(() => new Promise<string>((resolve) => (arrive = resolve)));
    const { unmount } = render(<DraftPicture draft={draftWith([local])} />);
    unmount();
    arrive('blob:late');
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith('blob:late'));
  });

  it('shows the error picture for a file that cannot be read, and the placeholder without media', async () => {
    objectUrl.mockImplementation(() => Promise.reject(new Error('gone')));
    render(<DraftPicture draft={draftWith([local])} />);
    expect(await screen.findByTestId('draft-thumbnail-error')).toBeTruthy();
    // Removes the earlier picture, so the next query sees only the new render.
    cleanup();
    render(<DraftPicture draft={draftWith([])} />);
    expect(screen.getByTestId('draft-placeholder')).toBeTruthy();
    cleanup();
    const damaged = new ReleaseDBEntity();
    // Not valid JSON, so reading the media throws; firstMedium turns that into null, the same as
    // no media.
    damaged.imgVideo = '{not json';
    render(<DraftPicture draft={damaged} />);
    expect(screen.getByTestId('draft-placeholder')).toBeTruthy();
  });
});
