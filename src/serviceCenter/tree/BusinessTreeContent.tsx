import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { PlatformBusinessTreeEntity, PlatformBusinessTreeSceneQuestions } from '../../entities';
import { PageContainer, type PageRecord } from '../../platform/container';
import { CommonWidgets } from '../../widgets/common/commonWidgets';
import { CustomUtils } from '../../widgets/common/customUtils';
import { getTreeData } from '../api';
import { routeOldBusinessServerCenter, startM2pConversation } from '../hostEvents';
import { LOAD_FAILED_TEXT, sayLoadFailure } from '../loadFailure';
import { loadingContext } from '../pageContext';
import { SERVICE_CENTER_ROUTES } from '../routes';
import { KDServiceCenterTreeCardWidget } from '../widgets/BusinessTreeCard';
import { KDServiceCenterContactWidget } from '../widgets/ServiceCenterContact';
import { decideTree, oldCentreArgs } from './treeDecision';

/** The host event leaves this long after the page has closed itself. */
export const HAND_OVER_DELAY_MS = 50;

interface TreeContentProps {
  page: PageRecord;
  businessId: string | undefined;
  alias: string | undefined;
  type: string | undefined;
  /** Sets the page's title to the tree's name (null: the tree has none). */
  onTitle: (name: string | null) => void;
}

function openQuestion(question: PlatformBusinessTreeSceneQuestions): void {
  CommonWidgets.jump(SERVICE_CENTER_ROUTES.detail, { arguments: { sId: question.sId } }).catch(() => {});
}

/**
 * Loads the business's tree once and either shows it above the contact button or hands the business to
 * the host's older service centre: the page closes, and 50 ms later the host gets the business.
 */
export function KDServiceCenterBusinessTreeContent(props: TreeContentProps): ReactNode {
  const { page, businessId, alias, type } = props;
  const [tree, setTree] = useState<PlatformBusinessTreeEntity | null>(null);
  const onTitle = useRef(props.onTitle);
  onTitle.current = props.onTitle;

  useEffect(() => {
    let live = true;
    getTreeData(businessId, alias, loadingContext()).then((reply) => {
      // A page closed meanwhile neither closes again nor hands anything over.
      if (!live) return;
      const decision = decideTree(reply, alias);
      switch (decision.kind) {
        case 'show':
          setTree(decision.tree);
          onTitle.current(decision.tree.name);
          return;
        case 'empty':
          sayLoadFailure({ kind: 'failed', message: LOAD_FAILED_TEXT });
          return;
        case 'handOver': {
          // This page closes, not whatever page is on top.
          PageContainer.close(page.uniqueId);
          const args = decision.identifier === undefined ? null : oldCentreArgs(decision.identifier, type);
          if (args) setTimeout(() => routeOldBusinessServerCenter(args), HAND_OVER_DELAY_MS);
          else if (decision.failure) sayLoadFailure(decision.failure);
          return;
        }
      }
    });
    return () => {
      live = false;
    };
  }, [page, businessId, alias, type]);

  if (tree === null) return null;
  const contact = () => {
    if (CustomUtils.intervalClick()) startM2pConversation(tree.sId, 'business');
  };
  return (
    <div className="sc-tree">
      <div className="sc-tree__cards">
        <KDServiceCenterTreeCardWidget tree={tree} onQuestion={openQuestion} />
      </div>
      <div className="sc-tree__gap" />
      <KDServiceCenterContactWidget onTap={contact} />
    </div>
  );
}
