import { useState } from 'react';
import { AppUtil } from '../../foundation/appUtil';

/**
 * A tab's controller tag, made when the tab is first built and written under `key` into the top
 * page's arguments (the home's, as the tab starts), so only tabs already shown can be reached.
 */
export function useTabTag(key: string): string {
  const [tag] = useState(() => {
    const made = crypto.randomUUID();
    const args = AppUtil.topPageArguments;
    if (args) args[key] = made;
    return made;
  });
  return tag;
}
