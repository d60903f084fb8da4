import { BaseImBusiness } from '../baseImBusiness';

/** The member-to-shop conversation business; it behaves as the base business for now. */
export class M2bBusiness extends BaseImBusiness {}
