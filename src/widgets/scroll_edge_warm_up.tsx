// The scroll-to-edge buttons drawn once out of sight when the page is first idle: their first drawing inserts
// their style rules, which would otherwise be a long task in the middle of the first scroll.
import { Box, Fab } from '@mui/material';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { DrawnOnceWhenIdle } from './drawn_once_when_idle';
import { edgeButtonSx, edgeColumnSx } from './scroll_edge_controls';

export function ScrollEdgeWarmUp() {
  return (
    <DrawnOnceWhenIdle>
      <Box sx={edgeColumnSx}>
        <Fab color="primary" size="small" tabIndex={-1} sx={edgeButtonSx}>
          <KeyboardArrowUpRounded />
        </Fab>
        <Fab color="primary" size="small" tabIndex={-1} sx={edgeButtonSx}>
          <KeyboardArrowDownRounded />
        </Fab>
      </Box>
    </DrawnOnceWhenIdle>
  );
}
