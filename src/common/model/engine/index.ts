export { EntityReadError } from './errors';
export { defineEntity, entitySchema, readEntity, writeEntity, decodeJsonText } from './entity';
export type { EntityDefinition, EntitySchema } from './entity';
export { fieldsOf } from './fields';
export type { EntityClass, FieldBuilder, FieldSpec, JsonTextWhen, PageForm, ReadOptions } from './fields';
export {
  EMPTY,
  asDouble,
  asText,
  cappedAt100,
  exactBool,
  exactDouble,
  exactInt,
  exactText,
  readScalar,
  truncated,
  truncatedOrParsed,
} from './rules';
export type { ScalarKind, ScalarRule } from './rules';
export { FACTORY_TYPE_NAMES, isFactoryTypeName, registeredFactoryTypes } from './registry';
export type { EntityTypeMap, FactoryTypeName } from './registry';
