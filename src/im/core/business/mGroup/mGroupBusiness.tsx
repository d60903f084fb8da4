import { BaseImBusiness } from '../baseImBusiness';

/** The group conversation business; it behaves as the base business for now. */
export class MGroupBusiness extends BaseImBusiness {}
