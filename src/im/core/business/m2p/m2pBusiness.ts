import { BaseImBusiness } from '../baseImBusiness';

/** The member-to-platform conversation business; it behaves as the base business for now. */
export class M2pBusiness extends BaseImBusiness {}
