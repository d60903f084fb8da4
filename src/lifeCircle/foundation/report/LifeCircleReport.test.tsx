/*
 * Tests the report page at two levels: the pure step function against a table of arguments, and
 * the rendered page through injected ports. `setup` renders the page with fakes that append each
 * port call to one `calls` array, so the order of post, toast, close and cancel is compared as
 * plain text. Replies queued in `answers` settle a post by themselves; once the queue is empty, a
 * post stays pending until a test settles it through `resolvers`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import type { PageRecord } from '../../../platform/container';
import { LifeCircleReport, type ReportPorts } from './LifeCircleReport';
import { REPORT_REASONS, reportStep } from './lifeCircleReport';

afterEach(cleanup);

const reply = (data: unknown): HttpReply => ({
  status: 200,
  data,
  options: { method: 'POST', path: '', url: '', parameters: undefined, data: undefined },
});

describe('reportStep', () => {
  // The third column is an index into `REPORT_REASONS`, or null when no reason is picked. The two
  // rows without an id pass 2, a valid reason, so "nothing" can come only from the id. Indexes 0
  // and 5 cover both ends of the list.
  it.each([
    ['no post_id sends nothing', {}, 2, { kind: 'nothing' }],
    ['an empty post_id sends nothing', { post_id: '' }, 2, { kind: 'nothing' }],
    ['no reason asks for one first', { post_id: 'p1' }, null, { kind: 'chooseFirst' }],
    [
      'a work report',
      { post_id: 'p1' },
      0,
      {
        kind: 'send',
        path: 'life-moments/member/dynamic/report',
        body: { post_id: 'p1', report_type: REPORT_REASONS[0] },
      },
    ],
    [
      'a comment report sends "comment_id"',
      { post_id: 'c9', type: 'comment' },
      5,
      {
        kind: 'send',
        path: 'life-moments/member/comment/report',
        body: { comment_id: 'c9', report_type: '存在涉未成年人不良信息的内容' },
      },
    ],
  ])('%s', (_name, args, index, step) => {
    expect(reportStep(args, index)).toEqual(step);
  });
});

function setup(args: Record<string, unknown>, answers: HttpReply[]) {
  const calls: string[] = [];
  const resolvers: ((r: HttpReply) => void)[] = [];
  const ports: ReportPorts = {
    post: (path, body) => {
      calls.push(`post ${path} ${JSON.stringify(body)}`);
      const answer = answers.shift();
      return answer ? Promise.resolve(answer) : new Promise((r) => resolvers.push(r));
    },
    cancel: (path) => calls.push(`cancel ${path}`),
    toast: (text) => calls.push(`toast ${text}`),
    close: (id) => calls.push(`close ${id}`),
  };
  // The page reads only `uniqueId` from this record, and that id must come back in the "close"
  // call.
  const page = { uniqueId: 'report-1' } as PageRecord;
  const view = render(<LifeCircleReport args={args} page={page} ports={ports} />);
  return { calls, resolvers, view };
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

describe('LifeCircleReport', () => {
  it('says "请先勾选举报内容" without a reason, then sends the chosen one and closes once', async () => {
    const h = setup({ post_id: 'p1' }, [reply({ code: 'SUCCESS' }), reply({ code: 'SUCCESS' })]);
    submit();
    expect(h.calls).toEqual(['toast 请先勾选举报内容']);
    fireEvent.click(screen.getByRole('radio', { name: REPORT_REASONS[1] }));
    // Picking index 3 replaces index 1, and clicking it again leaves it picked: a row does not
    // toggle off.
    fireEvent.click(screen.getByRole('radio', { name: REPORT_REASONS[3] }));
    fireEvent.click(screen.getByRole('radio', { name: REPORT_REASONS[3] }));
    expect(screen.getByRole('radio', { name: REPORT_REASONS[3] }).getAttribute('aria-checked')).toBe('true');
    submit();
    // This click comes while the first post is pending and is dropped, so the second queued reply
    // is still there.
    submit();
    await act(async () => {});
    // The first reply has cleared the pending mark, so this click does post and takes the second
    // success. The page is already closed by then, hence no second toast or close.
    submit();
    await act(async () => {});
    expect(h.calls.slice(1)).toEqual([
      `post life-moments/member/dynamic/report ${JSON.stringify({ post_id: 'p1', report_type: REPORT_REASONS[3] })}`,
      'toast 举报成功，我们会及时处理',
      'close report-1',
      `post life-moments/member/dynamic/report ${JSON.stringify({ post_id: 'p1', report_type: REPORT_REASONS[3] })}`,
    ]);
  });

  it.each([
    ['its message', { code: 'FAIL', message: '已举报过' }, ['toast 已举报过']],
    ['nothing for an empty message', { code: 'FAIL', message: '' }, []],
    ['nothing for a cancelled request', { code: 'CANCEL', message: null }, []],
  ])('a refusal shows %s; the page and the reason stay', async (_name, data, toasts) => {
    const h = setup({ post_id: 'c1', type: 'comment' }, [reply(data)]);
    fireEvent.click(screen.getByRole('radio', { name: REPORT_REASONS[0] }));
    submit();
    await act(async () => {});
    // The first call is the post itself; whatever follows must be the toasts alone, with no
    // "close".
    expect(h.calls.slice(1)).toEqual(toasts);
    expect(h.calls[0]).toContain('life-moments/member/comment/report');
    expect(screen.getByRole('radio', { name: REPORT_REASONS[0] }).getAttribute('aria-checked')).toBe('true');
  });

  it('without "post_id" sends nothing; leaving the page cancels both report paths', () => {
    const h = setup({}, []);
    // With a reason picked, the missing id is the only cause left for the silence.
    fireEvent.click(screen.getByRole('radio', { name: REPORT_REASONS[0] }));
    submit();
    expect(h.calls).toEqual([]);
    h.view.unmount();
    // The cancels go out although nothing was posted, in the order the page's cleanup makes them.
    expect(h.calls).toEqual([
      'cancel life-moments/member/dynamic/report',
      'cancel life-moments/member/comment/report',
    ]);
  });

  it('a report still pending when the page goes shows nothing', async () => {
    // No queued reply, so the post is still open when the page unmounts and is settled by hand
    // afterwards.
    const h = setup({ post_id: 'p1' }, []);
    fireEvent.click(screen.getByRole('radio', { name: REPORT_REASONS[2] }));
    submit();
    h.view.unmount();
    h.resolvers[0]?.(reply({ code: 'CANCEL', message: null }));
    await act(async () => {});
    expect(h.calls.filter((c) => c.startsWith('toast') || c.startsWith('close'))).toEqual([]);
  });
});
