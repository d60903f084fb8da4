import type { BusinessEntityList } from '../../../entities/im';
import { cutUnits } from '../../../widgets/common/stringUtils';

/** The picture a business shows while its portrait is missing or loading. */
export const businessDefaultAvatar = (business: BusinessEntityList): string =>
  business.type === 'business'
    ? 'assets/images/default_server_avatar.png'
    : 'assets/images/default_store_avatar.png';

/** A name of more than 6 characters shows as its first 5 and "...". */
export const gridName = (name: string): string => (name.length > 6 ? `${cutUnits(name, 5)}...` : name);
