import { boolN, entity, list, registerEntity, text, writeOnlyEntity } from '../convert';

// The member's talker configuration and its conversation marks, apart from the order records: the
// conversation lists read the marks.

/** One conversation mark. */
export class TagSetDataTag extends entity({
  /** "red", "green", "yellow" or "blue". */
  color: text('color'),
  title: text('title'),
}) {
  override toString(): string {
    return `{title:${this.title},color:${this.color}}`;
  }
}

/** The member's talker configuration: mute, friend verification and the conversation marks. */
export class TagSetData extends entity({
  mute: boolN('mute'),
  addFriendVerification: boolN('add_friend_verification'),
  tag: list('tag', () => TagSetDataTag),
}) {}

/** One conversation mark as the mark pages build it; only written. */
export class TagSetColorListEntity extends writeOnlyEntity({
  color: text('color'),
  title: text('title'),
}) {}

registerEntity('TagSetData', TagSetData);
registerEntity('TagSetDataTag', TagSetDataTag);
registerEntity('TagSetColorListEntity', TagSetColorListEntity);
