import type { HttpReply } from '../../../net/httpReply';
import type { HomeWrapperPorts } from './homeWrapperState';

/** A reply of the back end with `data` as its body, for tests. */
export const testReply = (data: unknown): HttpReply =>
  ({ status: 200, data, options: { method: 'POST', path: '', url: '' } }) as HttpReply;

/** The shell's ports for tests: nothing on the list, nothing stored, nothing said; `overrides` set the rest. */
export function quietHomeWrapperPorts(overrides: Partial<HomeWrapperPorts> = {}): HomeWrapperPorts {
  return {
    getTalkerInfo: async () => testReply({}),
    post: async () => testReply({}),
    getConversationList: async () => [],
    buildConversationInfo: () => {},
    isNotFirst: () => true,
    setNotFirst: () => {},
    saveHomePageHasShowed: () => {},
    refreshFriendNumber: async () => {},
    showNotice: () => {},
    toast: () => {},
    log: () => {},
    ...overrides,
  };
}
