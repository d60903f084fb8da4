import { HttpResponse, http, type RequestHandler } from 'msw';
import { lcBackend } from './lcBackend';

/**
 * The back end of the work share sheet and the report page. The share information answers by post id,
 * so the gallery and the browser tests pick the kind of work and its title by the id they share.
 */

const BASE = '*/life-moments/member/';

/** Post ids with a share information of their own; any other id gets the image-text one. */
export const SHARE_WORKS = {
  /** Image-text work with a title of 25 characters. */
  imageLongTitle: 'share-img-long',
  /** Video with a title of exactly 20 characters. */
  video20: 'share-vide-20',
  /** No "type" and an empty title. */
  noType: 'share-no-type',
  /** The server refuses with a message. */
  refused: 'share-refused',
} as const;

const TITLE_25 = '柯朵生活圈里的一篇很长很长作品标题用来测试截断效果';
const TITLE_20 = '一条刚好二十个字视频标题用于测试边界情况';

const shareData: Record<string, Record<string, unknown>> = {
  [SHARE_WORKS.imageLongTitle]: {
    type: 'img',
    title: TITLE_25,
    content: '图文作品的分享内容',
    url: 'https://h5.devhost.test/share/img',
    img: 'https://cdn.devhost.test/share/img.png',
    origin_url: 'https://cdn.devhost.test/share/img%20origin.png',
  },
  [SHARE_WORKS.video20]: {
    type: 'vide',
    title: TITLE_20,
    content: '视频作品的分享内容',
    url: 'https://h5.devhost.test/share/vide',
    img: 'https://cdn.devhost.test/share/vide.png',
    origin_url: 'https://cdn.devhost.test/share/vide.png',
  },
  [SHARE_WORKS.noType]: { title: '', content: '', url: '', img: '', origin_url: '' },
};

/** Report reasons the server refuses, to show the refusal road. */
export const REFUSED_REPORT_POST = 'report-refused';

async function body(request: Request): Promise<Record<string, unknown>> {
  try {
    const parsed = (await request.json()) as unknown;
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

async function answerShare(request: Request) {
  const postId = String((await body(request)).post_id ?? '');
  if (postId === SHARE_WORKS.refused) {
    return HttpResponse.json({ code: 'POST_NOT_FOUND', message: '该作品已被删除', data: null });
  }
  const data = shareData[postId] ?? shareData[SHARE_WORKS.imageLongTitle];
  return HttpResponse.json({ code: 'SUCCESS', message: '', data });
}

async function answerReport(request: Request, idKey: 'post_id' | 'comment_id') {
  const id = String((await body(request))[idKey] ?? '');
  if (id === REFUSED_REPORT_POST) {
    return HttpResponse.json({ code: 'REPEAT_REPORT', message: '您已举报过该内容', data: null });
  }
  return HttpResponse.json({ code: 'SUCCESS', message: '', data: null });
}

export const lcShareHandlers: RequestHandler[] = [
  http.post(`${BASE}other-place/share`, ({ request }) =>
    lcBackend.through(request, () => answerShare(request)),
  ),
  http.post(`${BASE}dynamic/report`, ({ request }) =>
    lcBackend.through(request, () => answerReport(request, 'post_id')),
  ),
  http.post(`${BASE}comment/report`, ({ request }) =>
    lcBackend.through(request, () => answerReport(request, 'comment_id')),
  ),
];
