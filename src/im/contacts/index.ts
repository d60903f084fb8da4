// What the rest of the app uses of contacts and friends.

export { refreshFriendNumber } from './refreshFriendNumber';
