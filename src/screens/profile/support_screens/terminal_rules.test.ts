/*
 * Samples the terminal's timeline at chosen values of t, with no clock and no rendering. The two
 * helpers are checked alone first, then terminalFrame combines them over a team of two.
 */
import { COMMAND_LINE, LOADING_LINE, progress, terminalFrame, typedText } from './terminal_rules';

const TEAM = [
  { name: 'أمين بلقاسم', role: 'مطوّر' },
  { name: 'ليلى حدّاد', role: 'مصمّمة' },
];

describe('the typing timeline', () => {
  it.each([
    [0, 0, 0.24, 0],
    [0.12, 0, 0.24, 0.5],
    [0.3, 0, 0.24, 1],
    [-1, 0.4, 0.66, 0],
  ])('progress at %d between %d and %d is %d', (t, start, end, p) => {
    // Compared with a tolerance, since dividing decimal fractions need not be exact.
    expect(progress(t, start, end)).toBeCloseTo(p);
  });

  it('types whole UTF-16 code units, rounding down', () => {
    // 4 × 0.74 = 2.96, which rounds down to 2 units.
    expect(typedText('abcd', 0.74)).toBe('ab');
    expect(typedText('abcd', 1)).toBe('abcd');
    expect(typedText('✓ ok', 0.25)).toBe('✓');
  });

  it('at t = 0 nothing is typed and no developer row takes space', () => {
    expect(terminalFrame(0, TEAM)).toEqual({ command: '', loading: '', rows: [], done: false });
  });

  it('at t = 0.5 the command and the loading line are complete, the first row is half typed, the second absent', () => {
    const frame = terminalFrame(0.5, TEAM);
    expect(frame.command).toBe(COMMAND_LINE);
    expect(frame.loading).toBe(LOADING_LINE);
    expect(frame.rows).toHaveLength(1);
    expect(frame.rows[0].header).toBe('DEV_01');
    // The first row's window runs from 0.4 to 0.66, so at 0.5 its share is 0.1 / 0.26.
    expect(frame.rows[0].name.length).toBe(Math.floor(TEAM[0].name.length * (0.1 / 0.26)));
    expect(frame.rows[0].name.length).toBeGreaterThan(0);
    expect(frame.rows[0].role).toBeNull();
    expect(frame.done).toBe(false);
  });

  it('shows a role only once its whole name is typed', () => {
    // Just short of the end: 0.259 / 0.26 ≈ 0.996, so 10 of the name's 11 units are typed and the
    // role is still held back.
    const almost = terminalFrame(0.659, TEAM).rows[0];
    expect(almost.role).toBeNull();
    const whole = terminalFrame(0.66, TEAM).rows[0];
    expect(whole).toEqual({ header: 'DEV_01', name: TEAM[0].name, role: TEAM[0].role });
  });

  it('ends with both rows complete and the closing line from 0.98', () => {
    expect(terminalFrame(0.97, TEAM).done).toBe(false);
    const end = terminalFrame(1, TEAM);
    expect(end.done).toBe(true);
    expect(end.rows.map((r) => [r.header, r.name, r.role])).toEqual([
      ['DEV_01', TEAM[0].name, TEAM[0].role],
      ['DEV_02', TEAM[1].name, TEAM[1].role],
    ]);
  });
});
