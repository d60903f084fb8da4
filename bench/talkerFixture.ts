import { UserInfo } from '../src/entities/im/userInfo';

/** The talkers both IM cache benchmarks write: one conversation's members, every tenth a manager. */
export function benchTalkers(count: number, conversationId: string): UserInfo[] {
  return Array.from({ length: count }, (_, i) =>
    Object.assign(new UserInfo(), {
      imId: `member-${i}`,
      conversationId,
      name: `成员${i}`,
      portrait: `https://img.devhost.test/member/${i}.png`,
      type: i % 10 === 0 ? 'group_manager' : 'group_members',
      status: 'active',
      memberId: `m-${i}`,
      talkerId: `t-${i}`,
      nickname: `昵称${i}`,
    }),
  );
}

/** Ids to read back, spread over the written talkers by a prime stride. */
export function benchReadIds(reads: number, writes: number): string[] {
  return Array.from({ length: reads }, (_, i) => `member-${(i * 7919) % writes}`);
}
