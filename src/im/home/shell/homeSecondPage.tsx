import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { loadOnce } from '../../../platform/kit/loadOnce';
import { preloadToast } from '../../../widgets/toast/showToast';
import { preloadLaterCalls } from '../../client/lateCalls';
import { afterFirstScreen } from '../../core/business/firstRows';

/** The contacts' code (pinyin-pro's dictionary sorts the names) loads once; a failed load is tried again. */
const loadContacts = loadOnce(() => import('../../contacts'));

/**
 * The IM home's second page: the address book. Its code is not part of the conversations' first screen;
 * it loads when this page mounts, once the first rows have shown or when a swipe asks for it.
 */
export function HomeSecondPage(): ReactNode {
  const [Widget, setWidget] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    // The toasts and the client's later calls load once the first rows have painted (now, unless a swipe
    // brought this page first), so the first use does not wait for their code.
    afterFirstScreen(() => {
      preloadToast().catch(() => {});
      preloadLaterCalls().catch(() => {});
    });
    loadContacts()
      .then((contacts) => {
        if (live) setWidget(() => contacts.Adress_bookWidget);
      })
      .catch((e: unknown) => console.error('[IM home] the address book did not load', e));
    return () => {
      live = false;
    };
  }, []);
  return Widget ? <Widget /> : null;
}
