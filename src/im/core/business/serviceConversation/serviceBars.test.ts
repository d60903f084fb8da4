/*
 * Pins down, as tables, which bars staff see in a shop or platform conversation, both at set-up
 * and when a new state arrives. Set-up returns a list of bars and a reload flag, while a received
 * state gives one bar or undefined. The shop's rules also weigh the user's own row and mode; the
 * platform's use only the side and the state.
 */
import { describe, expect, it } from 'vitest';
import { record, talker } from '../testFixtures';
import {
  ServiceBar as B,
  m2bBarForOwnState,
  m2bSetUpBars,
  m2pBarForState,
  m2pSetUpBars,
} from './serviceBars';

describe('the shop staff bar at set-up, by the own row and the record', () => {
  // Mode "assist" turns an automatic finish into the Finish bar; '' and "dominant" give
  // AutoFinish. The own row and the record can each add a bar, so access with finish yields both,
  // Access first. Reload is false only where a staff-side record is itself "finish".
  it.each([
    // own type, own state, own mode, record side, record status, record mode → bars, reload
    ['user', 'access', '', 'user', 'access', '', [B.Access], true],
    ['user', 'active', '', 'user', 'active', '', [], true],
    ['user', 'auto_finish', 'dominant', 'user', 'active', '', [B.AutoFinish], true],
    ['user', 'active', '', 'user', 'auto_finish', '', [B.AutoFinish], true],
    ['user', 'auto_finish', 'assist', 'user', 'active', '', [B.Finish], true],
    ['user', 'active', '', 'user', 'auto_finish', 'assist', [B.Finish], true],
    ['user', 'finish', '', 'user', 'finish', '', [B.Finish], false],
    ['user', 'access', '', 'user', 'finish', '', [B.Access, B.Finish], false],
    ['member', 'finish', '', 'member', 'finish', '', [], true],
    ['member', 'active', '', 'user', 'auto_finish', '', [B.AutoFinish], true],
  ])('row %s/%s/%j, record %s/%s/%j → %j', (type, own, mode, side, status, recordMode, bars, reload) => {
    const row = talker({ type, conversationStatus: own, mode });
    const info = record({ talker_type: side, status, talker_mode: recordMode });
    expect(m2bSetUpBars(row, info)).toEqual({ bars, reload });
  });

  it('with no row yet, the record alone decides', () => {
    // A missing row must neither throw nor hide the record's bar.
    expect(
      m2bSetUpBars(undefined, record({ talker_type: 'user', status: 'auto_finish', talker_mode: '' })),
    ).toEqual({
      bars: [B.AutoFinish],
      reload: true,
    });
  });
});

describe('a received own state moves the shop staff bar', () => {
  // Here "active" gives the Normal bar, whereas an unknown state or a member gives undefined.
  it.each([
    ['finish', 'user', '', B.Finish],
    ['access', 'user', '', B.Access],
    ['auto_finish', 'user', 'dominant', B.AutoFinish],
    ['auto_finish', 'user', 'assist', B.Finish],
    ['auto_finish', 'member', '', undefined],
    ['active', 'user', '', B.Normal],
    ['odd', 'user', '', undefined],
  ])('%s for a %s (%j) → %s', (state, type, mode, bar) => {
    expect(m2bBarForOwnState(state, talker({ type, mode }))).toBe(bar);
  });
});

describe('the platform agent bar', () => {
  it.each([
    ['staff', 'access', [B.Access], true],
    ['staff', 'auto_finish', [B.AutoFinish], true],
    ['staff', 'finish', [B.Finish], false],
    ['staff', 'active', [], true],
    ['member', 'finish', [], true],
  ])('at set-up, %s with %s → %j', (side, status, bars, reload) => {
    expect(m2pSetUpBars(record({ talker_type: side, status }))).toEqual({ bars, reload });
  });

  // No mode is passed, as the platform has no assist case: auto_finish gives AutoFinish for staff.
  it.each([
    ['finish', 'staff', B.Finish],
    ['access', 'staff', B.Access],
    ['auto_finish', 'staff', B.AutoFinish],
    ['active', 'staff', undefined],
    ['finish', 'member', undefined],
  ])('a received %s for a %s → %s (no per-agent states, no "active")', (state, type, bar) => {
    expect(m2pBarForState(state, talker({ type }))).toBe(bar);
  });
});
