import { delay, HttpResponse, http } from 'msw';
import { lcBackend } from '../lcBackend';

/** The topic list pages: three full pages, then empty ones. */
export const TOPIC_PAGES = 3;
export const TOPICS_PER_PAGE = 12;

/** One topic of `page`; every third has a prize activity, every fifth has no "desc" or no activity at all. */
export function devTopic(page: number, row: number): Record<string, unknown> {
  const n = (page - 1) * TOPICS_PER_PAGE + row + 1;
  const topic: Record<string, unknown> = {
    _id: `topic-${n}`,
    title: `话题 ${n}`,
    desc: `第 ${page} 页的第 ${row + 1} 个话题`,
    post_num: n * 3,
  };
  if (n % 3 === 1) topic.activity = { _id: `act-${n}`, title: `活动 ${n}`, topic_id: `topic-${n}` };
  else if (n % 3 === 2) topic.activity = { _id: '', title: '', topic_id: '' };
  if (n % 5 === 0) delete topic.desc;
  return topic;
}

const seenListeners = new Set<() => void>();

/** The topic list's switch and the pages it has been asked for. */
export const topicListBackend = {
  failing: false,
  /** How many full pages there are before the empty ones. */
  pages: TOPIC_PAGES,
  /** Milliseconds every answer waits. */
  delayMs: 0,
  seenPages: [] as unknown[],
  /** Answers sent, after their wait. */
  answered: 0,
  reset(): void {
    this.failing = false;
    this.pages = TOPIC_PAGES;
    this.delayMs = 0;
    this.seenPages = [];
    this.answered = 0;
  },
  /** Told after each request; returns the remover. */
  onSeen(listener: () => void): () => void {
    seenListeners.add(listener);
    return () => seenListeners.delete(listener);
  },
};

async function answerTopicList(request: Request) {
  let page: unknown = null;
  try {
    page = ((await request.json()) as { page?: unknown }).page ?? null;
  } catch {
    // An empty body asks for no page.
  }
  topicListBackend.seenPages = [...topicListBackend.seenPages, page];
  for (const listener of [...seenListeners]) listener();
  if (topicListBackend.delayMs > 0) await delay(topicListBackend.delayMs);
  topicListBackend.answered += 1;
  if (topicListBackend.failing)
    return HttpResponse.json({ code: 'SERVER_BUSY', message: '服务繁忙', data: null });
  const number = typeof page === 'number' && Number.isInteger(page) ? page : 0;
  const rows = number >= 1 && number <= topicListBackend.pages ? TOPICS_PER_PAGE : 0;
  const list = Array.from({ length: rows }, (_, row) => devTopic(number, row));
  return HttpResponse.json({ code: 'SUCCESS', message: '', data: { list } });
}

export const topicListHandler = http.post('*/life-moments/member/topic/list', ({ request }) =>
  lcBackend.through(request, () => answerTopicList(request)),
);
