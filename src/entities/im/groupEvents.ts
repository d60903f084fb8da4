import { entity, registerEntity, textN, textsN } from '../convert';

// Apart from the other group records: the conversation lists read it for a group notification's digest.

/** The data of a group notification or group-quit command. */
export class GroupNotificationEntity extends entity({
  operatorNickname: textN('operatorNickname'),
  targetGroupName: textN('targetGroupName'),
  newCreatorId: textN('newCreatorId'),
  targetUserIds: textsN('targetUserIds'),
  targetUserDisplayNames: textsN('targetUserDisplayNames'),
  targetGroupPicture: textN('targetGroupPicture'),
}) {}

registerEntity('GroupNotificationEntity', GroupNotificationEntity);
