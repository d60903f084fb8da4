import { cutUnits } from '../../../../widgets/common/stringUtils';
import { LOADING_TITLE } from '../views/titleBar';

/** Name and member count together stay under this many characters. */
export const GROUP_TITLE_LIMIT = 12;

/**
 * The group chat's title: a given title as it is; else the name followed by its count "(N)", the name cut
 * with "..." so that name, dots and count stay within the limit. Lengths count UTF-16 units; the cut never
 * splits a surrogate pair.
 */
export function groupTitleText(
  title: string | null | undefined,
  name: string | null | undefined,
  count: string | null | undefined,
): string {
  if (title !== undefined && title !== null && title !== '') return title;
  if (name === undefined || name === null || name === '') return LOADING_TITLE;
  const tail = count ?? '';
  if (name.length + tail.length < GROUP_TITLE_LIMIT) return name + tail;
  return `${cutUnits(name, GROUP_TITLE_LIMIT - 1 - tail.length)}...${tail}`;
}
