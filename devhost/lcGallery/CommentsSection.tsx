/*
 * Renders controls that open the comment sheet and the image-text detail page on mock posts. The
 * post picker feeds both sheet buttons: one can pass a target comment state, the other aims at a
 * second-level comment. The sheet reports its count back through a callback, shown as a total
 * beside the buttons. The row of detail buttons is independent of the picker, as its entries carry
 * their own post ids.
 */
import { type ReactNode, useState } from 'react';
import { showLcReviewSheet } from '../../src/lifeCircle/feed/review/LcReviewLevel1Page';
import { PageContainer } from '../../src/platform/container';
import { dp } from '../../src/widgets/dp';
import { THOUSAND_COMMENTS_POST } from '../mocks/lcDetailBackend';

const buttonStyle = {
  padding: `${dp(6)} ${dp(12)}`,
  borderRadius: dp(16),
  border: '1px solid #ddd',
  background: '#fff',
};

/**
 * Pairs of post id and label; the first id is also the picker's initial value, so the two need to
 * stay in step.
 */
const POSTS: readonly [string, string][] = [
  ['gallery-post', '25 条评论'],
  ['detail-empty', '没有评论'],
  [THOUSAND_COMMENTS_POST, '1000 条评论'],
];

/**
 * Ids sent as `post_id` to the detail route. They double as React keys, so an id may appear just
 * once in this list, though the thousand-comment post is in both lists.
 */
const DETAIL_IDS: readonly [string, string][] = [
  ['detail-pics-0', '无图'],
  ['detail-pics-1', '1 图'],
  ['detail-pics-3', '3 图'],
  ['detail-pics-5', '5 图'],
  ['detail-goods-native', '原生商品'],
  ['detail-goods-link', '链接商品'],
  ['detail-mine', '自己的'],
  ['detail-status-5', '已下架'],
  ['detail-status-3', '已删除'],
  [THOUSAND_COMMENTS_POST, '1000 条评论'],
];

/**
 * The comment sheet for a post id, until the video page opens it, and the image-text detail page for
 * the back end's sample posts.
 */
export function CommentsSection(): ReactNode {
  const [postId, setPostId] = useState('gallery-post');
  // Null until the sheet calls back, which keeps the label empty and lets a real count of 0 show
  // as a total.
  const [total, setTotal] = useState<number | null>(null);
  // A select yields strings, so the choice is held as text and converted on click: '3' becomes 3.
  // The empty choice has to be mapped to null by hand, since Number('') would give 0, a state of
  // its own.
  const [state, setState] = useState('');
  // The second-level button builds its target from the chosen post: `gallery-post` gives
  // `gallery-post-c0-r1` with level 2. It ignores the state picker.
  return (
    <div style={{ display: 'flex', gap: dp(8), flexWrap: 'wrap', alignItems: 'center' }}>
      <label>
        帖子{' '}
        <select aria-label="评论帖子" value={postId} onChange={(e) => setPostId(e.target.value)}>
          {POSTS.map(([id, label]) => (
            <option key={id} value={id}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label>
        目标状态{' '}
        <select aria-label="目标评论状态" value={state} onChange={(e) => setState(e.target.value)}>
          <option value="">无</option>
          <option value="3">已删除</option>
          <option value="5">已下架</option>
        </select>
      </label>
      <button
        type="button"
        style={buttonStyle}
        onClick={() =>
          showLcReviewSheet({
            postId,
            countCallback: setTotal,
            targetCommentState: state === '' ? null : Number(state),
          })
        }
      >
        评论弹层
      </button>
      <button
        type="button"
        style={buttonStyle}
        onClick={() =>
          showLcReviewSheet({
            postId,
            countCallback: setTotal,
            targetCommentId: `${postId}-c0-r1`,
            targetCommentLevel: 2,
          })
        }
      >
        评论弹层（二级目标）
      </button>
      <span data-testid="sheet-total">{total === null ? '' : `总数 ${total}`}</span>
      {DETAIL_IDS.map(([id, label]) => (
        <button
          key={id}
          type="button"
          style={buttonStyle}
          onClick={() =>
            PageContainer.push('kdmira://life_circle/imageTextDetail', { post_id: id }).catch(() => {})
          }
        >
          图文详情：{label}
        </button>
      ))}
    </div>
  );
}
