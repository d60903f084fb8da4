// Every browser benchmark case, in the order they run. A case is { name, builds, run }: `builds` names the
// bundles it needs ("app": the production app; "pages": the bench pages of bench/browser/*.html; "devhost":
// the dev-host build, with the IM stand-in and the scenarios), and `run({ browser, urls })` reports its
// figures through report() of ../lib.mjs.
import addressBook from './addressBook.mjs';
import coldStart from './coldStart.mjs';
import conversationPage from './conversationPage.mjs';
import imCache from './imCache.mjs';
import imHomeFirstScreen from './imHomeFirstScreen.mjs';
import imHomeFromCache from './imHomeFromCache.mjs';
import lcDetailComments from './lcDetailComments.mjs';
import lcFeeds from './lcFeeds.mjs';
import lcPersonalWorks from './lcPersonalWorks.mjs';
import lcVideoPager from './lcVideoPager.mjs';

export const CASES = [
  imCache,
  coldStart,
  imHomeFirstScreen,
  imHomeFromCache,
  conversationPage,
  lcFeeds,
  lcDetailComments,
  lcPersonalWorks,
  lcVideoPager,
  addressBook,
];
