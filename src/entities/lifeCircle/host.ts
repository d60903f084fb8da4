import { bool, entity, int, registerEntity, text } from '../convert';
import { type EnvironmentEnum, EnvironmentEnumExt } from './environment';

/** The host's data, as "getNativeData" answers it (the class name is spelled so). */
export class NativeDtaEntity extends entity({
  /** The host's login token. */
  token: text(),
  /** The API base address. */
  baseUrl: text(),
  memberId: text(),
  isVerified: bool(),
  /** DEV 0, TEST 10, PRE 20, RELEASE 30. */
  environment: int(),
}) {
  get environmentEnum(): EnvironmentEnum {
    return EnvironmentEnumExt.getEnvironment(this.environment);
  }
}

/** One nearby place that the host sends with "locationPOIData". Coordinates are texts. */
export class PoiListEntity extends entity({
  name: text('name'),
  city: text('city'),
  citycode: text('citycode'),
  district: text('district'),
  adcode: text('adcode'),
  address: text('address'),
  longitude: text('longitude'),
  latitude: text('latitude'),
}) {}

registerEntity('NativeDtaEntity', NativeDtaEntity);
registerEntity('PoiListEntity', PoiListEntity);
