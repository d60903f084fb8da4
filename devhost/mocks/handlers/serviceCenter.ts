import { HttpResponse, http, type RequestHandler } from 'msw';
import business from '../fixtures/serviceCenter/business.json';
import category from '../fixtures/serviceCenter/category.json';
import questionInfo from '../fixtures/serviceCenter/questionInfo.json';
import questions from '../fixtures/serviceCenter/questions.json';
import trees from '../fixtures/serviceCenter/trees.json';
import { BROKEN_DEPARTMENT, MORE_DEPARTMENT_BUSINESSES } from './transfer';

/**
 * The service centre's help tree. Categories "c-pay" (no questions) and "c-other" (its request fails),
 * the businesses "b-old" and "b-old-route" (handed to the older service centre) and the business
 * "b-invoice" (its icon fails to load) show the pages' other states.
 */

const ok = (data: unknown) => HttpResponse.json({ code: 'SUCCESS', message: '成功', data });
const notFound = (message: string) => HttpResponse.json({ code: 'NOT_FOUND', message, data: null });

function lookUp<T>(table: Record<string, T>, key: string | null): T | undefined {
  return key !== null && Object.hasOwn(table, key) ? table[key] : undefined;
}

const param = (request: Request, key: string) => new URL(request.url).searchParams.get(key);

/** A small coloured tile with the first letter of the icon's name, so every business looks its own. */
function iconSvg(name: string): string {
  let hue = 0;
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  const letter = (name.replace(/^[a-z]-/, '')[0] ?? '?').toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="hsl(${hue} 70% 55%)"/><text x="24" y="31" font-size="20" font-family="sans-serif" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
}

export const handlers: RequestHandler[] = [
  // Also the transfer page's businesses of one department, without the ones named by "filter_id[]".
  http.get('*/im/member/platform/business/all/v1', ({ request }) => {
    const query = new URL(request.url).searchParams;
    const departmentId = query.get('department_id');
    if (departmentId === null) return HttpResponse.json(business);
    if (departmentId === BROKEN_DEPARTMENT) return notFound('部门不存在');
    const left = new Set(query.getAll('filter_id[]'));
    const all = [...business.data.data, ...MORE_DEPARTMENT_BUSINESSES];
    return ok({ data: all.filter((b) => b.department_id === departmentId && !left.has(String(b._id))) });
  }),

  http.get('*/im/member/platform/category/all/v1', () => HttpResponse.json(category)),

  http.get('*/im/member/platform/question/all/v1', ({ request }) => {
    const list = lookUp(questions, param(request, 'category_id'));
    return list ? ok({ data: list }) : notFound('分类不存在');
  }),

  http.get('*/im/member/platform/question/info/v1', ({ request }) => {
    const info = lookUp(questionInfo, param(request, '_id'));
    return info ? ok(info) : notFound('问题不存在');
  }),

  http.get('*/im/member/platform/business/tree/v1', ({ request }) => {
    const tree = lookUp(trees, param(request, 'business_id'));
    return tree ? ok(tree) : notFound('业务不存在');
  }),

  http.get('http://img.devhost.test/service-center/:name', ({ params }) => {
    const file = String(params.name);
    if (!file.endsWith('.svg')) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(iconSvg(file.slice(0, -4)), { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
];
