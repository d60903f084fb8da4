/*
 * Draws a shared member card in a chat and opens that member's information page when it is clicked
 * or Enter is pressed. Both inputs run the same function, which reaches navigation and logging
 * through the card ports, so the component itself holds no state.
 */
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { ImageUtils } from '../../../widgets/common/imageUtils';
import { dp } from '../../../widgets/dp';
import type { BusinessCardMessage } from '../../client';
import { cardPorts } from './cardPorts';
import './cards.css';

export const PERSONAL_INFORMATION_ROUTE = 'kdmira://message/personal_information';
/**
 * Passed as the portrait's error image.
 */
const DEFAULT_AVATAR = 'assets/images/default_member_avatar.png';

/** Opens the carded member's personal information page. */
export function openBusinessCard(content: BusinessCardMessage): void {
  // The ports are fetched on each call, not at module load, and the same object serves the jump
  // and its failure log.
  const ports = cardPorts();
  // Nothing is returned to await: a rejected jump ends in the log and does not reach the click
  // handler.
  ports
    .jump(PERSONAL_INFORMATION_ROUTE, { talker_id: content.sId, scr: 'src_by_card' })
    .catch((e: unknown) => ports.log('personal information failed', e));
}

/** A member's personal card: portrait and name over the label "个人名片". */
export function BusinessCardItemWidget({ content }: { content: BusinessCardMessage }) {
  const tap = () => openBusinessCard(content);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds block content that a <button> may not
    <div
      className="kd-business-card"
      role="button"
      tabIndex={0}
      data-testid="business-card"
      onClick={tap}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter has to
        // be handled here.
        if (event.key === 'Enter') tap();
      }}
      style={{ width: dp(232) }}
    >
      <div className="kd-business-card__row">
        {CommonWidgets.buildCachedNetworkImage(content.imgUrl, {
          width: 44,
          height: 44,
          fit: 'cover',
          erroImg: DEFAULT_AVATAR,
          progressBuilder: () => ImageUtils.buildImageShimmerLoadingWidget(),
          style: { borderRadius: dp(4), flex: 'none' },
        })}
        <span className="kd-business-card__name" style={{ fontSize: dp(16) }}>
          {content.name ?? ''}
        </span>
      </div>
      <div className="kd-business-card__label" style={{ fontSize: dp(12) }}>
        个人名片
      </div>
    </div>
  );
}
