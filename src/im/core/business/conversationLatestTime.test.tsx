// Checks a conversation row's time label for today, yesterday and a missing time, with clock and
// zone fixed because the label depends on both.
process.env.TZ = 'Asia/Shanghai';

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../client';
import { BaseImBusiness } from './baseImBusiness';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 12 March, 14:00. A missing time falls back to the epoch, which
  // reads 08:00 at UTC+8.
  vi.setSystemTime(new Date(2026, 2, 12, 14, 0));
});

describe('the conversation row time', () => {
  it.each([
    ['today', new Date(2026, 2, 12, 9, 3).getTime(), '09:03'],
    ['yesterday', new Date(2026, 2, 11, 9, 3).getTime(), '昨天 09:03'],
    ['no time', undefined, '1970/1/1 08:00'],
  ])('%s', (_case, sentTime, label) => {
    render(new BaseImBusiness().conversationLatestTime(new Conversation({ sentTime })) as React.ReactElement);
    expect(screen.getByTestId('conversation-time')).toHaveTextContent(label);
  });
});
