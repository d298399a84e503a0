// The confirmation dialog of a maintenance action: an icon and title in the action's colour, its text line
// by line, "إلغاء" and the confirm button. It answers true only for the confirm button.
import type { ComponentType } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { BuildContext } from '../../../toolkit/context';
import { MaintenanceTexts } from './account_settings_texts';

export interface ConfirmContent {
  readonly color: string;
  readonly icon: ComponentType<{ sx?: object }>;
  readonly title: string;
  readonly lines: readonly string[];
  readonly confirm: string;
}

/** Closes the dialog once: a second tap while it leaves does nothing. */
export function closeDialog(d: BuildContext, value?: unknown): void {
  const route = d.route;
  if (route !== null && route.isCurrent) d.navigator.pop(value);
}

export function ConfirmDialog({ dialog, content }: { dialog: BuildContext; content: ConfirmContent }) {
  const Icon = content.icon;
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <Icon sx={{ color: content.color }} />
        {content.title}
      </DialogTitle>
      <DialogContent>
        {content.lines.map((line, i) => (
          <Typography key={i} sx={{ minHeight: '1.5em' }}>
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => closeDialog(dialog, false)}>{MaintenanceTexts.cancel}</Button>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          disableElevation
          onClick={() => closeDialog(dialog, true)}
          sx={{ bgcolor: content.color, color: '#FFFFFF', '&:hover': { bgcolor: content.color } }}
        >
          {content.confirm}
        </Button>
      </DialogActions>
    </>
  );
}
