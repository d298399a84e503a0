// The scroll-to-edge buttons drawn once out of sight when the page is first idle: their first drawing inserts
// their style rules, which would otherwise be a long task in the middle of the first scroll.
import { DrawnOnceWhenIdle } from './drawn_once_when_idle';
import { ScrollEdgeButtons } from './scroll_edge_buttons';

const noJump = () => {};

export function ScrollEdgeWarmUp() {
  return (
    <DrawnOnceWhenIdle>
      <ScrollEdgeButtons showUp showDown bottom={0} onJump={noJump} rehearsal />
    </DrawnOnceWhenIdle>
  );
}
