import { text } from '../convert';

/** The account a post or comment names: its id, nickname and avatar. */
export const authorFields = () => ({
  sId: text('_id'),
  nickname: text('nickname'),
  avatar: text('avatar'),
});
