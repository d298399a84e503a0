// The offer of a newer release: asked once after the main screen's first frame, shown as a dialog whose
// download button opens the release file's address outside the app.
import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { debugLog } from '../../debug_log';
import type { AppUpdateInfo } from '../../models/app_update_info';
import { getUrlLauncher } from '../../platform/url_launcher';
import type { JsonMap } from '../../models/json_readers';
import { AppUpdateService } from '../../services/app_update_service';
import type { BuildContext } from '../../toolkit/context';
import { showDialog } from '../../toolkit/modal';
import { MainColors } from './main_colors';

export const ReleaseTexts = {
  title: 'يتوفر تحديث جديد',
  versionJoin: ' - الإصدار ',
  hint: 'سيُفتح رابط تنزيل APK. بعد اكتمال التنزيل، افتح الملف وأكّد التثبيت.',
  later: 'لاحقًا',
  download: 'تنزيل التحديث',
  openFailed: 'تعذر فتح رابط تنزيل التحديث',
} as const;

export const OPEN_FAILED_SNACK_MS = 4000;

function errorWithStack(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}\n${stack}`;
}

/**
 * Asks whether a newer release exists and, while the screen is still shown, offers it. The settings this
 * start-up read already (when it got any) answer it without a second read of the same address.
 */
export async function checkForAppUpdate(ctx: BuildContext, readAtStart?: JsonMap): Promise<void> {
  try {
    const known = readAtStart !== undefined && Object.keys(readAtStart).length > 0 ? readAtStart : undefined;
    const info = await (known === undefined
      ? AppUpdateService.checkForUpdate()
      : AppUpdateService.checkForUpdate(known));
    if (info === null || !ctx.mounted) return;
    await showDialog(ctx, { build: (d) => <ReleaseDialog info={info} dialog={d} /> });
  } catch (error) {
    debugLog('App update check failed: ' + errorWithStack(error));
  }
}

// The dialog leaves by its own route, also when another page was opened above it meanwhile.
function closeDialog(dialog: BuildContext): void {
  const route = dialog.route;
  if (route === null || !route.isActive) return;
  if (route.isCurrent) dialog.navigator.pop();
  else dialog.navigator.removeRoute(route);
}

function showOpenFailed(dialog: BuildContext): void {
  dialog.snackBars.show({ content: ReleaseTexts.openFailed, ms: OPEN_FAILED_SNACK_MS, background: MainColors.red });
}

/** Opens the release file outside the app; closes the dialog when it opened, else says so over it. */
export async function openApkDownload(info: AppUpdateInfo, dialog: BuildContext): Promise<void> {
  let opened: boolean;
  try {
    opened = await getUrlLauncher().launch(info.downloadUri);
  } catch (error) {
    debugLog('Failed to open APK download: ' + errorWithStack(error));
    if (dialog.mounted) showOpenFailed(dialog);
    return;
  }
  if (!dialog.mounted) return;
  if (opened) closeDialog(dialog);
  else showOpenFailed(dialog);
}

function ReleaseDialog({ info, dialog }: { info: AppUpdateInfo; dialog: BuildContext }) {
  // One opening at a time: a second tap while the first is on its way does nothing.
  const [opening, setOpening] = useState(false);
  const download = async () => {
    if (opening) return;
    setOpening(true);
    try {
      await openApkDownload(info, dialog);
    } finally {
      if (dialog.mounted) setOpening(false);
    }
  };
  return (
    <div data-testid="release-dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.25, fontWeight: 800 }}>
        <SystemUpdateRounded color="primary" />
        {ReleaseTexts.title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 600 }}>{info.appName + ReleaseTexts.versionJoin + info.version}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: '10px' }}>
          {ReleaseTexts.hint}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1, flexWrap: 'wrap' }}>
        <Button onClick={() => closeDialog(dialog)}>{ReleaseTexts.later}</Button>
        <Button variant="contained" startIcon={<DownloadRounded />} disabled={opening} onClick={() => void download()}>
          {ReleaseTexts.download}
        </Button>
      </DialogActions>
    </div>
  );
}
