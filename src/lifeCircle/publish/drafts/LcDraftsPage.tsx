/*
 * Shows the member's local drafts as a list with an edit mode for selecting and deleting. The page
 * holds no draft state itself: taps go to the controller, and its updates bring the rebuilds.
 * These come at three levels, the whole page, one row under its sId and the bottom bar under its
 * own id, so a selection need not redraw the list. The load state decides between the list, the
 * empty view and the other states.
 */
import { type ReactNode, useState } from 'react';
import type { ReleaseDBEntity } from '../../../entities/lifeCircle';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { AppBarTextButton } from '../../../widgets/common/CustomAppBar';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { AppLoadStateWidget } from '../../foundation/appLoadStateWidget';
import { LcCtrTags } from '../../foundation/appStateUpdate';
import { DraftPicture } from './DraftPicture';
import { appDraftsPorts } from './draftsPorts';
import { DraftsUpdateIds, draftContentText, draftEditedText, LcDraftsController } from './lcDraftsController';
import './drafts.css';

/**
 * A checkbox styled as a radio and controlled by `on`: a tap only reports through onTap, and the
 * mark changes when the controller's update brings a new value.
 */
function Radio({ on, label, onTap }: { on: boolean; label: string; onTap?: () => void }): ReactNode {
  // The click is kept from bubbling, because a radio inside a row would otherwise run the row's
  // tapItem as well as its own tapSelect for a single tap.
  return (
    <input
      type="checkbox"
      checked={on}
      aria-label={label}
      className={`lc-drafts-radio${on ? ' lc-drafts-radio--on' : ''}`}
      onClick={(event) => event.stopPropagation()}
      onChange={() => onTap?.()}
    />
  );
}

/** One draft, rebuilt under its sId. */
function LcDraftsItemWidget({
  controller,
  draft,
}: {
  controller: LcDraftsController;
  /**
   * Carries its own selection in isSelect, which the controller changes and the radio shows.
   */
  draft: ReleaseDBEntity;
}) {
  // The sId is both the update id and the list key, so it has to be unique among the shown drafts.
  useKitUpdate(controller, draft.sId);
  const content = draftContentText(draft);
  return (
    <li className="lc-drafts-row">
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds the selection radio, a button of its own */}
      <div
        role="button"
        tabIndex={0}
        className="lc-drafts-row__tap"
        aria-label={`草稿 ${content}`}
        onClick={() => controller.tapItem(draft)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') controller.tapItem(draft);
        }}
      >
        {controller.isEdit ? (
          <Radio on={draft.isSelect} label={`选择 ${content}`} onTap={() => controller.tapSelect(draft)} />
        ) : null}
        <span className="lc-drafts-row__picture">
          <DraftPicture draft={draft} width={80} height={80} />
        </span>
        <span className="lc-drafts-row__texts">
          <span className="lc-drafts-row__content">{content}</span>
          <span className="lc-drafts-row__time">{draftEditedText(draft.createTime)}</span>
        </span>
      </div>
    </li>
  );
}

/** The edit mode's bar, rebuilt under "draft_bottom". */
function LdDraftsBottomWidget({ controller }: { controller: LcDraftsController }) {
  // Reads isAllSelect and isCanDelete from the controller, so a change of the selection has to
  // send this id or the bar shows old marks.
  useKitUpdate(controller, DraftsUpdateIds.bottom);
  return (
    <div className="lc-drafts-bottom">
      <span className="lc-drafts-bottom__all">
        <Radio on={controller.isAllSelect} label="全选" onTap={() => controller.tapAllSelect()} />
        <button type="button" className="lc-drafts-bottom__label" onClick={() => controller.tapAllSelect()}>
          全选
        </button>
      </span>
      <button
        type="button"
        className={`lc-drafts-bottom__delete${controller.isCanDelete ? ' lc-drafts-bottom__delete--on' : ''}`}
        onClick={() => controller.tapDelete()}
      >
        删除
      </button>
    </div>
  );
}

/** "kdmira://life_circle/draft": the member's local drafts. */
export function LcDraftsPage({ args, controllerTag }: RoutedPageProps): ReactNode {
  // Made once per mounted page: a random tag drawn at each build would name a different controller
  // every time. A tag given by the router takes precedence.
  const [tag] = useState(() => controllerTag ?? crypto.randomUUID());
  // Written at every build, so the cross-page updater finds this page's controller.
  args[LcCtrTags.drafts] = tag;
  const controller = usePageController(() => new LcDraftsController(appDraftsPorts), tag);
  // Without an id this listens for the page-wide updates, such as a change of the edit mode or
  // load state.
  useKitUpdate(controller);

  // The app bar's action switches the edit mode in any load state, but the bottom bar also needs
  // "success", so an empty list in edit mode has no delete bar.
  return (
    <div className="lc-drafts-page" data-testid="lc-drafts-page">
      {CommonWidgets.CustomAppBar('草稿箱', {
        actions: (
          <AppBarTextButton className="lc-drafts-page__action" onTap={() => controller.setIsEdit()}>
            {controller.isEdit ? '取消' : '管理'}
          </AppBarTextButton>
        ),
      })}
      <div className="lc-drafts-page__body">
        <AppLoadStateWidget
          loadState={controller.loadState}
          emptyTitle="您还没有编辑的作品，快去发布吧"
          emptyReloadText="去发布"
          initEmptyTap={false}
          emptyTap={() => controller.goRelease()}
          builder={() => (
            <ul className="lc-drafts-list" aria-label="草稿">
              {controller.draftList.map((draft) => (
                <LcDraftsItemWidget key={draft.sId} controller={controller} draft={draft} />
              ))}
            </ul>
          )}
        />
      </div>
      {controller.isEdit && controller.loadState.state === 'success' ? (
        <LdDraftsBottomWidget controller={controller} />
      ) : null}
    </div>
  );
}
