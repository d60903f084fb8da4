/*
 * Draws the header card of a member's centre: avatar, counters, names, and then either the own
 * signature or the follow and private-letter buttons. The controller is looked up by tag, and its
 * userInfoEntity is the one profile that the card's parts read. The card as a whole listens for a
 * new profile, while the follow count and the own signature also listen under narrower ids, so
 * they can be redrawn alone. isSelf decides which parts can be tapped. Taps lead to a route, a
 * conversation or a toast.
 */
import type { ReactNode } from 'react';
import { ExternalCreatConversation } from '../../../im';
import { Kit, useKitUpdate } from '../../../platform/kit';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { Icon } from '../../../widgets/common/icons';
import { AppRouter } from '../../foundation/appRouter';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { AppUtil } from '../../foundation/appUtil';
import { AppWidget } from '../../foundation/appWidget';
import { FollowButtonWidget } from '../../widgets/followButton/FollowButtonWidget';
import {
  LcPersonalCenterController,
  PersonalCenterUpdateIds,
  PRIVATE_LETTER_TOASTS,
  privateLetterAction,
} from './lcPersonalCenterController';

/**
 * Shared by two counters, which differ in the index they pass: 0 from "关注" and 1 from "粉丝".
 */
export const FANS_ROUTE = 'kdmira://life_circle/focusAndFans';
export const SIGNATURE_ROUTE = 'kdmira://life_circle/signature';

/**
 * One number with its label. A null onTap yields a plain span instead of a button, so a count that
 * leads nowhere takes no focus and is not announced as a control.
 */
function Counter({
  label,
  count,
  onTap,
}: {
  label: string;
  count: number;
  onTap: (() => void) | null;
}): ReactNode {
  const body = (
    <>
      <span className="lc-personal-info__number">{AppUtil.tenThousandFormat(count)}</span>
      <span className="lc-personal-info__label">{label}</span>
    </>
  );
  if (!onTap)
    return (
      <span className="lc-personal-info__counter" data-testid={`counter-${label}`}>
        {body}
      </span>
    );
  return (
    <button
      type="button"
      className={`lc-personal-info__counter ${FINGER_TARGET}`}
      data-testid={`counter-${label}`}
      onClick={onTap}
    >
      {body}
    </button>
  );
}

/**
 * A component of its own so that the followNum id redraws this number without the rest of the
 * card. The count is read from the controller at each render, so a replaced profile is picked up
 * as well.
 */
function FollowCounter({ controller }: { controller: LcPersonalCenterController }): ReactNode {
  useKitUpdate(controller, PersonalCenterUpdateIds.followNum);
  const open = () => AppRouter.push(FANS_ROUTE, { arguments: { index: 0 } }).catch(() => {});
  return (
    <Counter
      label="关注"
      count={controller.userInfoEntity.followNum}
      onTap={controller.isSelf ? open : null}
    />
  );
}

/**
 * The signature on the own centre, redrawn under the sign id. The text shown is also handed to the
 * signature route as its starting value, and an empty one shows a prompt in its place.
 */
function OwnSignature({ controller }: { controller: LcPersonalCenterController }): ReactNode {
  useKitUpdate(controller, PersonalCenterUpdateIds.sign);
  const sign = controller.userInfoEntity.sign;
  return (
    <button
      type="button"
      className="lc-personal-info__sign lc-personal-info__sign--own"
      data-testid="personal-sign"
      onClick={() => AppRouter.push(SIGNATURE_ROUTE, { arguments: { sign } }).catch(() => {})}
    >
      <span className="lc-personal-info__sign-text">{sign === '' ? '写个签名让更多人了解你吧～' : sign}</span>
      <Icon name="edit" style={{ marginLeft: '0.25em' }} />
    </button>
  );
}

/** The header card of a centre, rebuilt under "userInfo". */
export function LcPersonalCenterInfoWidget({
  ctrTag,
  context,
}: {
  ctrTag: string;
  /** The element the conversation's loading overlay covers. */
  context: () => HTMLElement | null;
}): ReactNode {
  // The page must have registered its controller under this tag before the card is built, as the
  // card makes none itself.
  const controller = Kit.find(LcPersonalCenterController, ctrTag);
  useKitUpdate(controller, PersonalCenterUpdateIds.userInfo);
  const profile = controller.userInfoEntity;
  const self = controller.isSelf;

  // Decides at the tap, not at the render: isVirtual 1 gives the closed toast even for a followed
  // member, otherwise isFollow chooses between the conversation and the follow-first toast.
  const privateLetter = () => {
    const action = privateLetterAction(profile);
    if (action === 'conversation') {
      const element = context();
      // With no element to cover, the tap ends here without opening anything or showing a toast.
      if (element)
        ExternalCreatConversation.creatConversation(element, profile.lifeMomentsId).catch(() => {});
      return;
    }
    // The return above has ruled out "conversation", so action is one of the two keys that the
    // toast table holds.
    AppToastWidget.showDefaultToast(PRIVATE_LETTER_TOASTS[action]);
  };

  return (
    <section className="lc-personal-info" aria-label="个人信息">
      <div className="lc-personal-info__top">
        {AppWidget.avatarNetworkImage(profile.avatar, 64, 64)}
        <div className="lc-personal-info__counters">
          <FollowCounter controller={controller} />
          <Counter
            label="粉丝"
            count={profile.fanNum}
            onTap={
              self ? () => AppRouter.push(FANS_ROUTE, { arguments: { index: 1 } }).catch(() => {}) : null
            }
          />
          <Counter label="获赞" count={profile.fabulousAndCollectionNum} onTap={null} />
        </div>
      </div>
      <div className="lc-personal-info__bottom">
        <div className="lc-personal-info__names">
          <h2 className="lc-personal-info__nickname">{profile.nickname}</h2>
          <span className="lc-personal-info__id">{`生活圈ID：${profile.lifeMomentsId}`}</span>
        </div>
        {self ? null : (
          <div className="lc-personal-info__actions">
            <FollowButtonWidget
              key={profile.sId}
              accountId={profile.sId}
              isFollowed={profile.isFollow}
              onChanged={(followed) => {
                // Written straight into the shared profile, without an update. privateLetter reads
                // the same object at its next tap, so following a member unlocks the conversation
                // without loading the profile again.
                profile.isFollow = followed;
              }}
            />
            <button
              type="button"
              className={`lc-personal-info__letter ${FINGER_TARGET}`}
              onClick={privateLetter}
            >
              私信
            </button>
          </div>
        )}
      </div>
      {self ? (
        <OwnSignature controller={controller} />
      ) : (
        <p className="lc-personal-info__sign" data-testid="personal-sign">
          {profile.sign === '' ? 'TA很懒，还没设置签名' : profile.sign}
        </p>
      )}
    </section>
  );
}
