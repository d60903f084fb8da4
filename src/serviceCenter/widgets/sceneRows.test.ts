/*
 * Checks the row lists around the fold limit of three, on plain strings, which works because
 * sceneRows never looks inside a question.
 */
import { describe, expect, it } from 'vitest';
import { sceneRows } from './sceneRows';

const qs = (n: number) => Array.from({ length: n }, (_, i) => `q${i + 1}`);
/**
 * Flattens each row to one string, so a case shows the row order and the toggle's state together.
 */
const shape = (rows: ReturnType<typeof sceneRows<string>>) =>
  rows.map((r) => (r.kind === 'question' ? r.question : r.open ? '收起' : '展开更多'));

describe('the rows of a scene card', () => {
  it.each([
    ['no questions key', null, false, []],
    ['no questions', qs(0), true, []],
    ['three questions, closed', qs(3), false, ['q1', 'q2', 'q3']],
    ['three questions, open', qs(3), true, ['q1', 'q2', 'q3']],
    ['four questions, closed', qs(4), false, ['q1', 'q2', 'q3', '展开更多']],
    ['four questions, open', qs(4), true, ['q1', 'q2', 'q3', 'q4', '收起']],
    ['six questions, closed', qs(6), false, ['q1', 'q2', 'q3', '展开更多']],
  ])('%s', (_label, questions, isOpen, expected) => {
    expect(shape(sceneRows(questions, isOpen))).toEqual(expected);
  });
});
