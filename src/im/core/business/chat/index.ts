// The businesses' chat half: loaded with the chat page (which imports it) or by `loadChatHalf`, never
// with the IM home's rows. Loading it installs it for the businesses the rows already hold.
import type { BaseImBusiness } from '../baseImBusiness';
import type { BusinessKind } from '../businessKinds';
import { installChatHalf } from '../chatHalf';
import type { M2bBusiness } from '../m2b/m2bBusiness';
import { M2bChat } from '../m2b/m2bChat';
import type { M2mBusiness } from '../m2m/m2mBusiness';
import { M2mChat } from '../m2m/m2mChat';
import type { M2pBusiness } from '../m2p/m2pBusiness';
import { M2pChat } from '../m2p/m2pChat';
import type { M2SupplierBusiness } from '../m2supplier/m2SupplierBusiness';
import { M2SupplierChat } from '../m2supplier/m2SupplierChat';
import type { MGroupBusiness } from '../mGroup/mGroupBusiness';
import { MGroupChat } from '../mGroup/mGroupChat';
import { BaseChat } from './baseChat';

/** Each kind's chat half, by the kind its business names. */
const CHAT_PARTS: Record<BusinessKind, (business: BaseImBusiness) => BaseChat> = {
  base: (business) => new BaseChat(business),
  m2b: (business) => new M2bChat(business as M2bBusiness),
  m2m: (business) => new M2mChat(business as M2mBusiness),
  m_group: (business) => new MGroupChat(business as MGroupBusiness),
  m2supplier: (business) => new M2SupplierChat(business as M2SupplierBusiness),
  m2p: (business) => new M2pChat(business as M2pBusiness),
};

installChatHalf({ chatPartOf: (business) => CHAT_PARTS[business.chatKind()](business) });

export { BaseChat } from './baseChat';
