/*
 * Connects an expression controller to its page: it builds the controller with the real http,
 * toast and back ports, hands it the owner, redraws the page on the given update id and starts the
 * load in an effect.
 */
import { useEffect } from 'react';
import { netUi } from '../../../net/netUi';
import { PageContainer } from '../../../platform/container';
import { type KitController, useKitUpdate, usePageController } from '../../../platform/kit';
import { phraseHttp } from '../commonLanguage/phraseRequests';
import type { CommonExpressionState, ExpressionPorts } from './commonExpressionControllers';
import type { ExpressionOwner } from './expressionArgs';

interface ExpressionListController extends KitController {
  readonly state: CommonExpressionState;
  getCommonExpression(): Promise<unknown>;
}

/** The page's expression list of the owner (a business and a talker), loaded once when the page is made. */
export function useExpressionList<C extends ExpressionListController>(
  make: (ports: ExpressionPorts) => C,
  owner: ExpressionOwner,
  updateId: string,
): C {
  const controller = usePageController(() => {
    const created = make({
      http: phraseHttp,
      toast: (text) => netUi().toast(text),
      back: () => PageContainer.pop(),
    });
    // The ids are set before the controller leaves the factory, because the load takes no
    // arguments and starts later, from the effect.
    created.state.businessId = owner.businessId;
    created.state.talkerId = owner.talkerId;
    return created;
  });
  useKitUpdate(controller, updateId);
  useEffect(() => {
    // Swallows a rejected load so that it doesn't surface as an unhandled rejection.
    controller.getCommonExpression().catch(() => {});
  }, [controller]);
  return controller;
}
