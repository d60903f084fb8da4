/*
 * Models the community agreement reply as two records: an outer one with the reply's code, message
 * and link, and the agreement nested under "data". Code that shows the agreement goes through data
 * to content, and either can be absent.
 */
import { any, entity, intN, intsN, nestedN, registerEntity, textN } from '../convert';

// The community convention reply, read whole (its numeric "code" 0 means success).

export class LfConventionData extends entity({
  id: intN('id'),
  number: textN('number'),
  businessId: intN('business_id'),
  topBusinessId: intN('top_business_id'),
  title: textN('title'),
  /** The agreement text (HTML) that the page shows. */
  content: textN('content'),
  version: textN('version'),
  remark: textN('remark'),
  status: intN('status'),
  createId: intN('create_id'),
  createdAt: textN('created_at'),
  updatedAt: textN('updated_at'),
  deletedAt: any('deleted_at'),
  businessIdName: textN('business_id_name'),
  businessIdArray: intsN('business_id_array'),
}) {}

/**
 * Test code against 0 itself, not for truthiness, since success is the falsy number.
 */
export class LfConventionEntity extends entity({
  prompt: intN('prompt'),
  urlType: textN('url_type'),
  url: textN('url'),
  code: intN('code'),
  message: textN('message'),
  data: nestedN('data', () => LfConventionData),
}) {}

// The name is a separate text, so renaming the class leaves it unchanged.
registerEntity('LfConventionEntity', LfConventionEntity);
registerEntity('LfConventionData', LfConventionData);
