import { bool, boolN, entity, intN, listN, registerEntity, textN } from '../convert';

// Replies of the service centre's help tree. Every field starts null except a scene's isOpen.

/** One help question as every reply of the tree carries it. */
const questionFields = () => ({
  sId: textN('_id'),
  businessId: textN('business_id'),
  categoryId: textN('category_id'),
  sceneId: textN('scene_id'),
  question: textN('question'),
  result: textN('result'),
  status: textN('status'),
  home: boolN('home'),
});

export class PlatformBusinessData extends entity({
  sId: textN('_id'),
  departmentId: textN('department_id'),
  name: textN('name'),
  sort: intN('sort'),
  alias: textN('alias'),
  icon: textN('icon'),
  status: textN('status'),
  number: intN('number'),
}) {}

/** The self-service businesses ("data" of the reply's "data"). */
export class PlatformBusinessEntity extends entity({
  data: listN('data', () => PlatformBusinessData),
}) {}

export class PlatformCategoryData extends entity({
  sId: textN('_id'),
  name: textN('name'),
  sort: intN('sort'),
  status: textN('status'),
}) {}

export class PlatformCategoryEntity extends entity({
  data: listN('data', () => PlatformCategoryData),
}) {}

export class PlatformQuestionData extends entity({
  ...questionFields(),
  icon: textN('icon'),
}) {}

export class PlatformQuestionEntity extends entity({
  data: listN('data', () => PlatformQuestionData),
}) {}

/** One question with its answer, for the question detail page. */
export class PlatformQuestionInfoEntity extends entity(questionFields()) {}

export class PlatformBusinessTreeSceneQuestions extends entity(questionFields()) {}

export class PlatformBusinessTreeScene extends entity({
  name: textN('name'),
  questionNum: intN('question_num'),
  questions: listN('questions', () => PlatformBusinessTreeSceneQuestions),
  sId: textN('_id'),
  sort: intN('sort'),
  /** Whether the scene's card shows all its questions ("展开更多" / "收起"). */
  isOpen: bool('isOpen'),
}) {}

/** The help tree of one business. `way` "old" hands the business to the host's older centre. */
export class PlatformBusinessTreeEntity extends entity({
  departmentId: textN('department_id'),
  sId: textN('_id'),
  name: textN('name'),
  icon: textN('icon'),
  number: intN('number'),
  status: textN('status'),
  way: textN('way'),
  /** The business alias, under this very key. */
  alisa: textN('alisa'),
  scene: listN('scene', () => PlatformBusinessTreeScene),
}) {}

registerEntity('PlatformBusinessData', PlatformBusinessData);
registerEntity('PlatformBusinessEntity', PlatformBusinessEntity);
registerEntity('PlatformCategoryData', PlatformCategoryData);
registerEntity('PlatformCategoryEntity', PlatformCategoryEntity);
registerEntity('PlatformQuestionData', PlatformQuestionData);
registerEntity('PlatformQuestionEntity', PlatformQuestionEntity);
registerEntity('PlatformQuestionInfoEntity', PlatformQuestionInfoEntity);
registerEntity('PlatformBusinessTreeSceneQuestions', PlatformBusinessTreeSceneQuestions);
registerEntity('PlatformBusinessTreeScene', PlatformBusinessTreeScene);
registerEntity('PlatformBusinessTreeEntity', PlatformBusinessTreeEntity);
