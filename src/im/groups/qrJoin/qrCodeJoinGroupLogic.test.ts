/*
 * Runs the group-join logic against mocked ports, so each case is decided by the one server answer
 * handed to setUp. A case builds the logic, may set a reason, awaits applyJoinGroup and then
 * checks which ports were called. The answers cover a refusal, a success that needs approval, and
 * a success whose route is opened or turned down. The reason's length limit is checked without a
 * request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import { QRCodeJoinGroupLogic } from './qrCodeJoinGroupLogic';

const reply = (data: unknown): HttpReply => ({ status: 200, data }) as HttpReply;

function setUp(answer: unknown, src = 'group_qrcode') {
  // Shared by the cacheGroupInfo and open mocks, which append their names, so a case can check the
  // sequence across two ports and not just that both ran.
  const order: string[] = [];
  const ports = {
    post: vi.fn(async () => reply(answer)),
    toast: vi.fn(),
    dropFocus: vi.fn(),
    backToImHome: vi.fn(),
    cacheGroupInfo: vi.fn(async () => order.push('cache')),
    open: vi.fn(() => order.push('open')),
  };
  const args = { target_id: 'g1', talker_ids: ['im_1'], src, passConvName: '群', portrait: '' };
  return { ports, order, logic: new QRCodeJoinGroupLogic(args, ports) };
}

describe('QRCodeJoinGroupLogic', () => {
  it('sends the request with the reason as typed', async () => {
    const { logic, ports } = setUp({ code: 'NO' });
    logic.setReason(' 想加入 ');
    await logic.applyJoinGroup();
    expect(ports.post).toHaveBeenCalledWith('im/member/conversations/group_request/send', {
      target_id: 'g1',
      join_ids: ['im_1'],
      src: 'group_qrcode',
      content: ' 想加入 ',
    });
  });

  // The limit counts UTF-16 units. Fourteen letters plus the emoji make 16 units; a plain cut at
  // 15 would keep the emoji's first half, so that half goes too and 14 remain.
  it.each([
    ['sixteen characters', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五'],
    ['a pair at the cut', `${'a'.repeat(14)}😀`, 'a'.repeat(14)],
  ])('the reason is cut at 15: %s', (_label, typed, kept) => {
    const { logic } = setUp({});
    logic.setReason(typed);
    expect(logic.reason).toBe(kept);
  });

  // The answer carries no route: with group_audit exactly true the logic returns before it reads
  // one. Only src picks between the two texts.
  it.each([
    ['a scan with approval', 'group_qrcode', '申请入群成功'],
    ['an invitation with approval', 'group_member_invitation', '邀请成功'],
  ])('%s toasts %s and returns home', async (_label, src, toast) => {
    const { logic, ports } = setUp({ code: 'SUCCESS', data: { group_audit: true } }, src);
    await logic.applyJoinGroup();
    expect(ports.toast).toHaveBeenCalledWith(toast);
    expect(ports.backToImHome).toHaveBeenCalledTimes(1);
    expect(ports.open).not.toHaveBeenCalled();
  });

  // The first case has the app's scheme but no params.targetId; the others have the id and fail on
  // the address. The scheme is compared from the first character and with case, so capitals or a
  // leading space do not match, and an address that is not a string is read as empty text.
  it.each<[string, unknown]>([
    ['without "targetId"', { url: 'kdmira://x', params: {} }],
    ['a web address', { url: 'https://evil.test/join', params: { targetId: 'g1' } }],
    ['a script address', { url: 'javascript:alert(1)', params: { targetId: 'g1' } }],
    ['another scheme', { url: 'tel:999', params: { targetId: 'g1' } }],
    ['the scheme in capitals', { url: 'KDMIRA://message/conversation', params: { targetId: 'g1' } }],
    ['a space before the scheme', { url: ' kdmira://message/conversation', params: { targetId: 'g1' } }],
    ['no address', { params: { targetId: 'g1' } }],
    ['an address that is no text', { url: ['kdmira://message/conversation'], params: { targetId: 'g1' } }],
  ])('without approval, %s: toast, nothing opens', async (_label, route) => {
    const { logic, ports } = setUp({ code: 'SUCCESS', data: { group_audit: false, route } });
    await logic.applyJoinGroup();
    expect(ports.toast).toHaveBeenCalledWith('获取会话信息失败');
    expect(ports.open).not.toHaveBeenCalled();
    expect(ports.cacheGroupInfo).not.toHaveBeenCalled();
  });

  it('without approval: the group is looked up, then the route opens with its params', async () => {
    const params = { targetId: 'g1', conversationType: 3 };
    const { logic, ports, order } = setUp({
      code: 'SUCCESS',
      data: { group_audit: false, route: { url: 'kdmira://message/conversation', params } },
    });
    await logic.applyJoinGroup();
    expect(ports.cacheGroupInfo).toHaveBeenCalledWith('g1');
    expect(ports.open).toHaveBeenCalledWith('kdmira://message/conversation', params);
    // cacheGroupInfo is awaited before open, so the conversation page starts with the lookup
    // already finished.
    expect(order).toEqual(['cache', 'open']);
    expect(ports.backToImHome).not.toHaveBeenCalled();
  });

  // The fallback text is chosen with ??, which lets an empty string through, so the second case
  // also relies on replyMessage giving no value for an empty message.
  it.each([
    ['with its message', { code: 'NO', message: '群已满' }, '群已满'],
    ['without one', { code: 'NO', message: '' }, '添加群成员失败'],
  ])('a refusal %s', async (_label, answer, toast) => {
    const { logic, ports } = setUp(answer);
    await logic.applyJoinGroup();
    expect(ports.toast).toHaveBeenCalledWith(toast);
    expect(ports.backToImHome).not.toHaveBeenCalled();
  });
});
