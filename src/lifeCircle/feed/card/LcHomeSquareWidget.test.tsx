/*
 * Drives the rendered card through clicks and checks what reaches the page container's `push`, the
 * controller's list and the screen. Each test starts with a fresh mock container and a fresh
 * controller put in Kit. `card` then builds a post from raw fields, hands it to both the
 * controller and the widget, and returns it with the card's article element.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readEntity } from '../../../entities/convert';
import { LcSquareList } from '../../../entities/lifeCircle';
import { Kit } from '../../../platform/kit';
import { waitForState } from '../../../test/waitFor';
import { type LcPageContainer, setLcPageContainer } from '../../foundation/lcPageContainer';
import { LCSquareController } from '../home/lcSquareController';
import { LcHomeSquareWidget } from './LcHomeSquareWidget';

let push: ReturnType<typeof vi.fn>;
let controller: LCSquareController;

beforeEach(() => {
  // Resolves with null, as a page closed without a result; tests that need a result override it
  // for one call. Being new for each test, `push.mock.calls[0]` is that test's first push.
  push = vi.fn(() => Promise.resolve(null));
  setLcPageContainer({
    push,
    pop: vi.fn(),
    pages: () => [],
    topPage: () => undefined,
  } as unknown as LcPageContainer);
  // Not registered through the kit's start: it loads nothing.
  controller = new LCSquareController();
  // The tag must match the `ctrTag` that `card` passes, since the widget looks its controller up
  // by it.
  Kit.put(controller, 'tag');
});
afterEach(() => {
  // Unmounts before Kit is reset, so no mounted card is left holding a controller that Kit has
  // dropped.
  cleanup();
  Kit.reset();
  setLcPageContainer(null);
  vi.restoreAllMocks();
});

const picture = (i: number) => ({
  status: '1',
  width: 1,
  height: 1,
  url: `k${i}`,
  type: 'img',
  completeUrl: `https://p/${i}`,
});

/**
 * Fields use the raw names that `readEntity` takes, such as `comment_count`, and are spread last
 * to override the defaults. The list and the widget share one post object, so a change made
 * through the controller shows in the card.
 */
function card(fields: Record<string, unknown>, fromType: 'square' | 'attention' | 'topic' = 'square') {
  const post = readEntity(LcSquareList, {
    _id: 'p-1',
    type: 'img',
    content: '内容',
    users: { nickname: '朵友' },
    ...fields,
  });
  controller.dataList = [post];
  render(<LcHomeSquareWidget fromType={fromType} index={0} entity={post} ctrTag="tag" withContainer />);
  return { post, article: screen.getByRole('article') };
}

describe('the card', () => {
  it('taps on a picture open the preview at that picture, in a new container, see-through and presented', () => {
    card({ img_video: [0, 1, 2].map(picture) });
    // Labels count from 1 and indexes from 0, so 图片3 is index 2.
    fireEvent.click(screen.getByRole('button', { name: '图片3' }));
    const [route, args, options] = push.mock.calls[0] as [string, Record<string, unknown>, unknown];
    expect(route).toBe('kdmira://life_circle/peviewPicture');
    expect(args).toMatchObject({ index: 2, isPresent: true });
    expect((args.images as unknown[]).length).toBe(3);
    expect(options).toEqual({ newContainer: true });
  });

  it('a video cover has no tap of its own: the card opens the video page with its feed', async () => {
    card({ type: 'vide', img_video: [picture(0)], coverPic: { url: 'https://cover' } }, 'attention');
    expect(screen.queryByRole('button', { name: '图片1' })).toBeNull();
    // The cover has no handler, so the click bubbles up to the article, whose handler picks the
    // route by the type `vide`.
    fireEvent.click(screen.getByRole('img', { name: '视频' }));
    await waitForState(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls[0]?.slice(0, 2)).toEqual([
      'kdmira://life_circle/videoDetail',
      { post_id: 'p-1', fromType: 'attention', isPresent: false },
    ]);
  });

  it('a detail page closing with status 5 takes the post off the feed', async () => {
    push.mockResolvedValueOnce({ status: 5 });
    const { article } = card({});
    fireEvent.click(article);
    await waitForState(() => expect(controller.dataList).toEqual([]));
  });

  // The two rows sit on either side of the link's threshold: 3 comments all fit in the preview,
  // while a count of 4 still shows 3 and adds the link.
  it.each([
    [3, 3, false],
    [4, 3, true],
  ])('comment count %i: %i preview lines, link %s', (count, lines, link) => {
    const comments = Array.from({ length: 4 }, (_, i) => ({
      _id: `c${i}`,
      content: 'c',
      from_user: { nickname: `n${i}` },
    }));
    card({ comment_count: count, comment: comments.slice(0, lines) });
    expect(screen.getAllByTestId('preview-comment')).toHaveLength(lines);
    expect(screen.queryByText(`查看全部${count}条评论`) !== null).toBe(link);
  });

  it('the like shows at once with the count through the ten-thousand format', () => {
    // One below the threshold: the tap makes it 10000, which is shown as 1.0w.
    card({ fabulous_count: 9999 });
    // Replaced by a no-op, so it can't affect the state checked straight after the click.
    vi.spyOn(controller, 'loadLikedStatusData').mockImplementation(() => {});
    const like = screen.getByRole('button', { name: '点赞' });
    fireEvent.click(like);
    expect(like).toHaveAttribute('aria-pressed', 'true');
    expect(like).toHaveTextContent('1.0w');
  });

  it('the menu offers only "举报", which opens the report page for the post', async () => {
    card({});
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['举报']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: '举报' }));
    expect(push.mock.calls[0]?.slice(0, 2)).toEqual([
      'kdmira://life_circle/report',
      { post_id: 'p-1', isPresent: false },
    ]);
    // The popup may leave the page later than the click, hence the wait.
    await waitForState(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('a topic with a title leads the text with "#" and its title, which opens the topic; without a title none', async () => {
    card({ topic: { _id: 't-1', title: '周末' } });
    fireEvent.click(screen.getByText(/#周末/));
    await waitForState(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls[0]?.slice(0, 3)).toEqual([
      'kdmira://life_circle/topic',
      { topic_id: 't-1', isPresent: false },
      { newContainer: true },
    ]);
    // The first card must go, or its "#周末" would still match the query below.
    cleanup();
    card({ topic: { _id: 't-1', title: '' } });
    expect(screen.queryByText(/#/)).toBeNull();
  });
});
