import { BaseImBusiness } from '../baseImBusiness';

/** The member-to-member conversation business; it behaves as the base business for now. */
export class M2mBusiness extends BaseImBusiness {}
