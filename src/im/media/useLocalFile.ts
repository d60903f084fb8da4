import { useEffect, useState } from 'react';
import { fileStore, revokeObjectUrl } from '../../platform/fs';
import { getCorrectedLocalPath } from '../core/mediaUtilRules';
import type { LocalFile } from './bubbleRules';

/** Whether a file is at the (already corrected) path; a store that cannot answer counts as no file. */
export async function localFileExists(path: string): Promise<boolean> {
  if (path === '') return false;
  try {
    return await fileStore().exists(path);
  } catch {
    return false;
  }
}

/**
 * The file at a message's local path, corrected first: looked for, then shown through an object URL
 * that is released when the path changes or the view goes.
 */
export function useLocalFile(localPath: string | null | undefined): LocalFile {
  const path = getCorrectedLocalPath(localPath);
  const [found, setFound] = useState<{ path: string; file: LocalFile }>({
    path,
    file: { state: 'checking' },
  });
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    setFound({ path, file: path === '' ? { state: 'missing' } : { state: 'checking' } });
    if (path === '') return;
    (async () => {
      if (!(await localFileExists(path))) {
        if (live) setFound({ path, file: { state: 'missing' } });
        return;
      }
      const made = await fileStore().objectUrl(path);
      if (!live) {
        revokeObjectUrl(made);
        return;
      }
      url = made;
      setFound({ path, file: { state: 'present', url: made } });
    })().catch(() => {
      if (live) setFound({ path, file: { state: 'missing' } });
    });
    return () => {
      live = false;
      if (url) revokeObjectUrl(url);
    };
  }, [path]);
  if (found.path !== path) return { state: path === '' ? 'missing' : 'checking' };
  return found.file;
}
