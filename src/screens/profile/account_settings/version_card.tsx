// The version card of the security section: installed and offered versions, the status line, a re-check
// button and, when the server offers a newer release, its download button.
import { Box, Button, CircularProgress, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { VersionCheckState, VersionStatus } from './account_settings_rules';
import { AccountSettingsTexts, VersionTexts } from './account_settings_texts';

/**
 * The card holds no state of its own: the page passes in the result of the check and both
 * callbacks, and the card only draws them.
 */
export interface VersionCardProps {
  /**
   * A null version is shown as the "none" text, which is what both lines show after a failed first
   * check.
   */
  state: VersionCheckState;
  /**
   * Decides the icon, the colour, the status text and whether the download button is there at all.
   */
  status: VersionStatus;
  /**
   * Disables the download button and puts a spinner in it; the re-check button follows
   * state.checking instead.
   */
  isOpeningDownload: boolean;
  dark: boolean;
  onRecheck: () => void;
  onDownload: () => void;
}

export function VersionCard({ state, status, isOpeningDownload, dark, onRecheck, onDownload }: VersionCardProps) {
  // Every kind other than 'error' and 'serverNewer' gets the verified icon, so a new kind that is
  // not good news needs its own branch here.
  const Icon =
    status.kind === 'error'
      ? ErrorOutlineRounded
      : status.kind === 'serverNewer'
        ? SystemUpdateRounded
        : VerifiedRounded;
  // The status kind is also written to data-status, where tests can read it without depending on
  // the texts. The re-check button sits in a span because a disabled button fires no pointer
  // events, and the tooltip needs an element that still does. The status line has the role
  // "status", so a changed result is announced.
  return (
    <Box
      data-testid="version-card"
      data-status={status.kind}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        my: 1,
        borderRadius: '14px',
        bgcolor: dark ? 'rgba(255,255,255,0.04)' : 'rgba(15,23,42,0.03)',
      }}
    >
      <Icon aria-hidden sx={{ color: status.color, mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
          {VersionTexts.installed + (state.installed ?? AccountSettingsTexts.none)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {VersionTexts.server + (state.server ?? AccountSettingsTexts.none)}
        </Typography>
        <Typography role="status" sx={{ fontSize: 12, fontWeight: 700, color: status.color, mt: 0.5 }}>
          {status.text}
        </Typography>
        {state.checking && <LinearProgress aria-hidden sx={{ mt: 1, height: 3, borderRadius: 2 }} />}
        {status.showDownload && (
          <Button
            fullWidth
            variant="contained"
            disabled={isOpeningDownload}
            onClick={onDownload}
            startIcon={
              isOpeningDownload ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <DownloadRounded />
            }
            sx={{ mt: 1.5, borderRadius: '12px', fontWeight: 700 }}
          >
            {isOpeningDownload ? VersionTexts.opening : VersionTexts.download}
          </Button>
        )}
      </Box>
      <Tooltip title={VersionTexts.recheck}>
        <span>
          <IconButton aria-label={VersionTexts.recheck} disabled={state.checking} onClick={onRecheck}>
            <RefreshRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
