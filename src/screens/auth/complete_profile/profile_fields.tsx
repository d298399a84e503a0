// The drop-downs of profile completion, the empty frame with a running bar while a list loads, and the retry
// row that stands in for a list that did not load.
import type { ReactNode } from 'react';
import { Box, Button, InputAdornment, LinearProgress, MenuItem, TextField, Typography } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { ERROR_RED } from '../sign_in_procedures';

/**
 * Controlled drop-down without state of its own: a pick goes out through `onChange` and shows only
 * once the parent passes it back as `value`.
 */
export function SelectField({
  label,
  icon,
  value,
  options,
  onChange,
  error,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Null means nothing is chosen yet; it is turned into '' below, because an undefined value would
   * make the select uncontrolled.
   */
  value: string | null;
  /**
   * Each `value` doubles as the React key of its menu item, so it must be unique within the list.
   */
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  /**
   * Tested against null, not for truthiness: '' would still colour the field as wrong, with no
   * text under it.
   */
  error: string | null;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value)}
      error={error != null}
      helperText={error ?? undefined}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: 'text.secondary' }}>
              {icon}
            </InputAdornment>
          ),
        },
        select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } },
      }}
      sx={{ mb: 2 }}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The field's place while its list loads. */
export function LoadingFrame({ label }: { label: string }) {
  // The outer box carries the progress role and the label, so the inner bar is hidden from screen
  // readers to avoid a second announcement.
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{
        mb: 2,
        p: '12px 18px',
        borderRadius: '16px',
        bgcolor: (t) => (t.palette.mode === 'dark' ? '#252D37' : '#F1F5F9'),
      }}
    >
      <Typography sx={{ fontSize: 12.5, color: 'text.secondary', mb: 1 }}>{label}</Typography>
      <LinearProgress aria-hidden sx={{ borderRadius: 2 }} />
    </Box>
  );
}

/**
 * With a null `error` only the button is drawn; `label` is the button's text, not the field's
 * name.
 */
export function RetryRow({ error, label, onRetry }: { error: string | null; label: string; onRetry: () => void }) {
  return (
    <Box sx={{ mb: 2 }}>
      {error != null && (
        <Typography role="alert" style={{ color: ERROR_RED }} sx={{ fontSize: 13.5, mb: 1 }}>
          {error}
        </Typography>
      )}
      <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ borderRadius: '12px' }}>
        {label}
      </Button>
    </Box>
  );
}
