// Group members, group information, join requests, group notifications, the group list, friend
// search and the recent life-circle images of a user's information page.
// Only re-exports, so a page loads just the records it takes.

export { GroupNotificationEntity } from './groupEvents';
export {
  ApplyAddGroupDataData,
  ApplyAddGroupDataDataData,
  GroupApplicationData,
  GroupAtListEntity,
  GroupDataEntity,
  GroupDataParty,
  GroupListInfoData,
  GroupListInfoEntity,
  PersonalLfReleaseData,
  SearchFriendData,
  SearchFriendEntity,
} from './groupRecords';
