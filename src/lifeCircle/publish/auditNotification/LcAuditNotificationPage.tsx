/*
 * Shows the audit result of one work and lets the author delete it, edit it again or appeal. The
 * page hands a controller its route arguments and a set of ports for toasts, dialogs, navigation
 * and closing, then draws from the controller's fields. Which verdict, hint and button appear is
 * decided by the audit table's functions from the works status and the detail's displayPlead.
 * Deletion passes through two sheets before the controller is called, and the explanation's links
 * are caught and routed inside the app.
 */
import { type MouseEvent, type ReactNode, useMemo, useState } from 'react';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { AppBarTextButton } from '../../../widgets/common/CustomAppBar';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { Icon } from '../../../widgets/common/icons';
import { useDialog } from '../../../widgets/dialog/presentDialog';
import { AppLoadStateWidget } from '../../foundation/appLoadStateWidget';
import { AppRouter } from '../../foundation/appRouter';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { AppWidget } from '../../foundation/appWidget';
import { conventionLinkTarget, sanitizeConventionHtml } from '../../foundation/convention/conventionHtml';
import { AppDialogWidget } from '../../widgets/dialog/appDialogWidget';
import { showLcSheet } from '../../widgets/dialog/lcSheet';
import { showsAppealHint, showsBottomButton, verdictText } from './auditTable';
import { type AuditPorts, LcAuditNotificationController } from './lcAuditNotificationController';
import './auditNotification.css';

const WEB_ROUTE = 'kdmira://life_circle/webview';
const RELEASE_ROUTE = 'kdmira://life_circle/release';

/**
 * First step of deleting: it only reports the choice through onDelete, and the page decides what
 * follows.
 */
function MoreSheet({ onDelete }: { onDelete: () => void }): ReactNode {
  const sheet = useDialog();
  return (
    <div className="lc-audit-sheet" role="dialog" aria-label="更多">
      <button
        type="button"
        className="lc-audit-sheet__row"
        onClick={() => {
          // Closing comes first because onDelete opens the confirmation sheet; the other order
          // would ask for this close with the second sheet already open.
          sheet.close();
          onDelete();
        }}
      >
        <span className="lc-audit-sheet__delete-icon" aria-hidden="true">
          <Icon name="trash" />
        </span>
        删除
      </button>
      <button type="button" className="lc-audit-sheet__cancel" onClick={() => sheet.close()}>
        取消
      </button>
    </div>
  );
}

/**
 * Second step of deleting: onConfirm runs only from the confirm button, while the cancel button
 * just closes the sheet.
 */
function ConfirmDeleteSheet({ onConfirm }: { onConfirm: () => void }): ReactNode {
  const sheet = useDialog();
  return (
    <div className="lc-audit-sheet" role="dialog" aria-label="确认删除">
      <p className="lc-audit-sheet__message">您的作品将被永久删除，无法找回。确认删除吗？</p>
      <button
        type="button"
        className="lc-audit-sheet__row lc-audit-sheet__row--danger"
        onClick={() => {
          sheet.close();
          onConfirm();
        }}
      >
        确定删除
      </button>
      <button type="button" className="lc-audit-sheet__cancel" onClick={() => sheet.close()}>
        取消
      </button>
    </div>
  );
}

/** The server's explanation, sanitised; a link opens the in-app web page for http(s) and nothing otherwise. */
export function AuditExplanation({ html }: { html: string }): ReactNode {
  // Sanitising is repeated only when the HTML changes, not on each render of the page.
  const clean = useMemo(() => sanitizeConventionHtml(html), [html]);
  // The links come from an HTML string and have no React handlers of their own, so one handler on
  // the box receives their clicks as they bubble up.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // The click may land on an element nested in the link, such as bold text, so the search goes
    // upwards from the target.
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    // The browser's own navigation is stopped before the address is judged, so a link whose target
    // comes back undefined does nothing at all.
    event.preventDefault();
    const url = conventionLinkTarget(link.getAttribute('href'));
    // A failed push is swallowed here; without the catch it would surface as an unhandled
    // rejection.
    if (url !== undefined) AppRouter.push(WEB_ROUTE, { arguments: { url } }).catch(() => {});
  };
  return (
    <div
      className="lc-audit-box lc-audit-explanation"
      data-testid="audit-explanation"
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has passed the allow-list sanitiser
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

/** "kdmira://life_circle/unsanctionedDetail": why a post was refused or taken down, and what the author may do. */
export function LcAuditNotificationPage({ args, page, controllerTag }: RoutedPageProps): ReactNode {
  // The initialiser runs once per mounted page, so a random tag stays the same over later renders.
  // Calling randomUUID directly in the body would give the controller hook a new tag each time.
  const [tag] = useState(() => controllerTag ?? crypto.randomUUID());
  const controller = usePageController(() => {
    // The controller reaches the interface only through these ports, so it needs no import of
    // dialogs or routing.
    const ports: AuditPorts = {
      toast: (text) => AppToastWidget.showDefaultToast(text),
      askAppeal: (onConfirm) => {
        AppDialogWidget.showAlertTextFieldDialog(onConfirm).catch(() => {});
      },
      // The push promise is returned, so the controller can wait for the release page's outcome;
      // askAppeal returns nothing and reports through onConfirm instead.
      openRelease: (releaseArgs) => AppRouter.push(RELEASE_ROUTE, { arguments: releaseArgs }),
      // Closing by this page's uniqueId names the page itself rather than whichever is on top.
      close: (result) => PageContainer.close(page.uniqueId, result),
    };
    return new LcAuditNotificationController(args, ports);
  }, tag);
  useKitUpdate(controller);
  const detail = controller.worksDetail;
  const dark = controller.isUnshelve;

  const openMore = () => {
    showLcSheet(() => (
      <MoreSheet
        onDelete={() => {
          // The delete call is wrapped in a function so that it runs on confirmation, not when the
          // sheet is built.
          showLcSheet(() => <ConfirmDeleteSheet onConfirm={() => controller.loadDeleteWorksService()} />);
        }}
      />
    ));
  };

  // With displayPlead set, status -1 gives the refusal verdict, the appeal hint and the re-edit
  // button; -2 gives the taken-down verdict and the appeal button but no hint. The bottom button
  // stands outside the load-state widget, so the load state does not hide it. An empty imgVideo
  // list passes an undefined cover address instead of throwing.
  return (
    <div className={`lc-audit-page${dark ? ' lc-audit-page--dark' : ''}`} data-testid="lc-audit-page">
      {CommonWidgets.CustomAppBar('作品审核通知', {
        backgroundColor: dark ? '#000000' : undefined,
        actions: (
          <AppBarTextButton className="lc-audit-page__more" label="更多" onTap={openMore}>
            ···
          </AppBarTextButton>
        ),
      })}
      <div className="lc-audit-page__body">
        <AppLoadStateWidget
          loadState={controller.loadState}
          errorTap={() => {
            controller.update();
            controller.loadWorksDetail();
          }}
          builder={() => (
            <div className="lc-audit-page__column">
              <div className="lc-audit-works">
                <span className="lc-audit-works__cover">
                  {AppWidget.cachedNetworkImageWidget(detail.imgVideo[0]?.coverPic, {
                    width: 108,
                    height: 108,
                  })}
                </span>
                <span className="lc-audit-works__texts">
                  <span className="lc-audit-works__title">{detail.title}</span>
                  <span className="lc-audit-works__time">{`发布时间 ${detail.releaseTime}`}</span>
                </span>
              </div>
              <hr className="lc-audit-page__line" />
              <h2 className="lc-audit-label">审核结果</h2>
              <div className="lc-audit-box" data-testid="audit-verdict">
                {verdictText(controller.worksStatus)}
                {showsAppealHint(controller.worksStatus, detail.displayPlead) ? (
                  <p className="lc-audit-hint">若您对该结果存在疑问，可发起申诉</p>
                ) : null}
              </div>
              {controller.violationContent !== '' ? (
                <>
                  <h2 className="lc-audit-label">存在问题</h2>
                  <AuditExplanation html={controller.violationContent} />
                </>
              ) : null}
            </div>
          )}
        />
      </div>
      {showsBottomButton(controller.worksStatus, detail.displayPlead) ? (
        <button
          type="button"
          className="lc-audit-page__bottom"
          onClick={() => {
            // The button does not wait for the action; void marks its result as deliberately
            // dropped.
            void controller.bottomButtonRouter();
          }}
        >
          {controller.bottomText}
        </button>
      ) : null}
    </div>
  );
}
