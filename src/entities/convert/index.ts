export { DISPATCH_ORDER } from './dispatchOrder';
export {
  type EntityBase,
  entity,
  JsonConvert,
  JsonWritable,
  type WriteOnlyEntityBase,
  writeOnlyEntity,
} from './entity';
export { entityRows } from './entityRows';
export { EntityReadError, LateFieldError } from './errors';
export * from './fields';
export { isJsonObject, type JsonInput, type JsonObject, type JsonValue } from './json';
export { type ReadResult, readEntity, readEntityList, tryReadEntity } from './readEntity';
export { type EntityRow, entityName, getFromJson, getToJson, registerEntity } from './registry';
