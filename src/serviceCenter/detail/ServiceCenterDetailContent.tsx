/*
 * Loads one question whenever `questionId` changes and renders it from state. A failed load goes
 * to `sayLoadFailure` and leaves `info` as it was, so after a failed first load neither the text
 * nor the contact button appears.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { PlatformQuestionInfoEntity } from '../../entities';
import { CustomUtils } from '../../widgets/common/customUtils';
import { getQuestionInfo } from '../api';
import { startM2pConversation } from '../hostEvents';
import { sayLoadFailure } from '../loadFailure';
import { loadingContext } from '../pageContext';
import { KDServiceCenterContactWidget } from '../widgets/ServiceCenterContact';

/** One question with its answer over the contact button; nothing while it loads or when it failed. */
export function KDServiceCenterDetailContent({ questionId }: { questionId: string | undefined }): ReactNode {
  const [info, setInfo] = useState<PlatformQuestionInfoEntity | null>(null);
  useEffect(() => {
    // Each effect run has its own flag, so a reply that arrives after unmounting or after a newer
    // `questionId` is dropped, along with its failure message.
    let live = true;
    // No `catch` is needed, since `getQuestionInfo` turns errors into a `failed` result.
    getQuestionInfo(questionId, loadingContext()).then((loaded) => {
      if (!live) return;
      if (loaded.kind === 'loaded') setInfo(loaded.value);
      else sayLoadFailure(loaded);
    });
    return () => {
      live = false;
    };
  }, [questionId]);

  if (info === null) return null;
  const contact = () => {
    // The tap guard is shared across the app, so a recent guarded tap elsewhere also blocks this
    // one.
    if (CustomUtils.intervalClick()) startM2pConversation(questionId ?? null, 'question');
  };
  return (
    <div className="sc-detail">
      <div className="sc-detail__text">
        <div className="sc-detail__question" data-testid="sc-detail-question">
          {info.question ?? ''}
        </div>
        {/* The answer is plain text: it renders as text, its line breaks kept. */}
        <div className="sc-detail__result" data-testid="sc-detail-result">
          {info.result ?? ''}
        </div>
      </div>
      <div className="sc-detail__gap" />
      <KDServiceCenterContactWidget onTap={contact} />
    </div>
  );
}
