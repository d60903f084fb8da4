export {
  DISPATCH_ORDER,
  EntityReadError,
  type EntityRow,
  entityName,
  entityRows,
  type FieldSpec,
  getFromJson,
  getToJson,
  isJsonObject,
  JsonConvert,
  type JsonInput,
  type JsonObject,
  type JsonValue,
  JsonWritable,
  LateFieldError,
  type ReadResult,
  readEntity,
  readEntityList,
  tryReadEntity,
} from './convert';
export * from './im';
export * from './lifeCircle';
export * from './serviceCenter';
