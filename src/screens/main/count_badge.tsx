// The red count badge of the top bar buttons and of the cart tab.
import type { CSSProperties } from 'react';
import { MainColors } from './main_colors';

/** The count as a badge shows it: up to 99 as it is, "99+" from 100. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

const base: CSSProperties = {
  position: 'absolute',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 999,
  background: MainColors.red,
  color: '#FFFFFF',
  fontWeight: 700,
  lineHeight: 1,
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
  direction: 'ltr',
};

/**
 * Nothing unless `count` is above 0. `corner` places it over the physical top right corner of its
 * positioned parent (inline, so that the right-to-left styles leave it there).
 */
export function CountBadge({
  count,
  corner,
  size,
  ring,
  testId,
}: {
  count: number;
  corner: { top: number; right: number };
  size: number;
  /** The colour of the thin ring that parts it from what it covers. */
  ring: string;
  testId?: string;
}) {
  if (!(count > 0)) return null;
  const style: CSSProperties = {
    ...base,
    top: corner.top,
    right: corner.right,
    minWidth: size,
    height: size,
    padding: '0 4px',
    fontSize: size <= 16 ? 9 : 10,
    border: `1.5px solid ${ring}`,
  };
  return (
    <span style={style} data-testid={testId}>
      {badgeText(count)}
    </span>
  );
}
