import type { RouteArgs } from '../../../platform/container';
import type { ArgsCheck } from '../commonLanguage/commonLanguageEditController';

/** A text argument: its text, the empty text when absent, or undefined when it is of another kind. */
export function optionalTextArg(args: RouteArgs, key: string): string | undefined {
  const value = args[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : undefined;
}

export interface ExpressionOwner {
  readonly businessId: string;
  readonly talkerId: string;
}

/** The picker takes both ids as texts, empty when absent. */
export function readPickerArgs(args: RouteArgs): ArgsCheck<ExpressionOwner> {
  const businessId = optionalTextArg(args, 'business_id');
  const talkerId = optionalTextArg(args, 'talker_id');
  if (businessId === undefined || talkerId === undefined)
    return { ok: false, reason: '"business_id" or "talker_id" is not a text' };
  return { ok: true, value: { businessId, talkerId } };
}

/** The management list needs both ids. */
export function readSettingArgs(args: RouteArgs): ArgsCheck<ExpressionOwner> {
  const { business_id: businessId, talker_id: talkerId } = args;
  if (typeof businessId !== 'string' || typeof talkerId !== 'string')
    return { ok: false, reason: '"business_id" and "talker_id" are required texts' };
  return { ok: true, value: { businessId, talkerId } };
}

export type ExpressionAddInput =
  | { readonly mode: 'add'; readonly targetId: string }
  | { readonly mode: 'edit'; readonly targetId: string; readonly id: string; readonly content: string };

/** "type" 2 edits "_id" with "content"; any other value, or none, adds. */
export function readAddArgs(args: RouteArgs): ArgsCheck<ExpressionAddInput> {
  const targetId = optionalTextArg(args, 'target_id');
  if (targetId === undefined) return { ok: false, reason: '"target_id" is not a text' };
  if (args.type !== 2) return { ok: true, value: { mode: 'add', targetId } };
  const id = optionalTextArg(args, '_id');
  const content = optionalTextArg(args, 'content');
  if (id === undefined || content === undefined)
    return { ok: false, reason: '"_id" or "content" is not a text' };
  return { ok: true, value: { mode: 'edit', targetId, id, content } };
}
