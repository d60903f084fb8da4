// What the rest of the app uses of the group pages.

export { SetingGroupManagerPage } from './admins/SetingGroupManagerPage';
export { GroupsPaths, GroupsRoutes } from './groupsPaths';
export { GroupInfoWidget } from './info/GroupInfoWidget';
export { CreatGroupPage } from './picker/CreatGroupPage';
