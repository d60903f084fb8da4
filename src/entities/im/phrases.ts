import { entity, intN, late, listN, registerEntity, text, textN } from '../convert';

// Quick-reply texts: the user's businesses with phrases, a business's phrases and an agent's
// phrases. Late fields hold nothing until read from a reply; reading one unset throws.

/** One business of the user. */
export class BusinessEntityList extends entity({
  sId: late.text('_id'),
  name: late.text('name'),
  portrait: late.text('portrait'),
  businessId: late.text('business_id'),
  /** The phrase page compares it with "store". */
  type: late.text('type'),
  /** Sent as "target_id" of the phrase request. */
  customerServiceId: text('customer_service_id'),
}) {}

export class BusinessEntityEntity extends entity({
  xList: late.list('list', () => BusinessEntityList),
}) {}

/** One phrase of a business. */
export class CommomLanguageListData extends entity({
  sId: late.text('_id'),
  content: late.text('content'),
  sort: late.int('sort'),
}) {}

export class CommomLanguageListEntity extends entity({
  data: late.list('data', () => CommomLanguageListData),
}) {}

/** One phrase of a customer-service agent. */
export class CommonExpressionData extends entity({
  sId: textN('_id'),
  content: textN('content'),
  sort: intN('sort'),
}) {}

export class CommonExpressionEntity extends entity({
  /** The pages use an empty list in place of null. */
  data: listN('data', () => CommonExpressionData),
  targetId: textN('target_id'),
}) {}

registerEntity('CommonExpressionEntity', CommonExpressionEntity);
registerEntity('CommonExpressionData', CommonExpressionData);
registerEntity('BusinessEntityEntity', BusinessEntityEntity);
registerEntity('BusinessEntityList', BusinessEntityList);
registerEntity('CommomLanguageListEntity', CommomLanguageListEntity);
registerEntity('CommomLanguageListData', CommomLanguageListData);
