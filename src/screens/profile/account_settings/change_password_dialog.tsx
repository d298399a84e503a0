// The change-password dialog: current, new and repeated password, each hidden until its eye is tapped.
// Its fields live as long as the dialog, so each opening starts empty.
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { ApiService } from '../../../services/api_service';
import type { BuildContext } from '../../../toolkit/context';
import { useRunOnce } from '../../../utils/run_once';
import { AccountSettingsTexts, PasswordTexts, SettingsColors } from './account_settings_texts';
import { closeDialog } from './confirm_dialog';

/**
 * These keys index the typed values, the visibility flags and the field builder alike, so an eye
 * toggles exactly the field it sits in. Adding a key makes the compiler ask for it in both state
 * objects.
 */
type Field = 'current' | 'next' | 'confirm';

/** What stops a change before it is sent, or null. Fields of spaces count as filled. */
export function passwordProblem(values: Record<Field, string>): string | null {
  // Emptiness is tested before equality, so a missing repeat is told as a missing field: 'old',
  // 'abcdef', '' gives fillAll, not mismatch.
  if (values.current === '' || values.next === '' || values.confirm === '') return PasswordTexts.fillAll;
  // The comparison is exact and nothing is trimmed, so 'abcdef' and 'abcdef ' count as different.
  if (values.next !== values.confirm) return PasswordTexts.mismatch;
  return null;
}

/**
 * The dialog's own context closes it, shows its snack bars and tells whether it is still mounted.
 * The screen behind it takes no part in the request and ignores the result of the dialog.
 */
export function ChangePasswordDialog({ dialog }: { dialog: BuildContext }) {
  const dark = useTheme().palette.mode === 'dark';
  const [values, setValues] = useState<Record<Field, string>>({ current: '', next: '', confirm: '' });
  const [shown, setShown] = useState<Record<Field, boolean>>({ current: false, next: false, confirm: false });
  // While a run is active its busy flag disables the submit button and swaps its text for a
  // spinner.
  const submitting = useRunOnce();

  const red = (message: string) => dialog.snackBars.show({ content: message, background: SettingsColors.red });

  // A submit checks the fields, sends them, and reduces refusals and raised errors to one answer
  // object, from which the closing or the red message follows.
  const submit = () =>
    void submitting.run(async () => {
      const problem = passwordProblem(values);
      if (problem !== null) {
        red(problem);
        return;
      }
      let answer: Record<string, unknown>;
      try {
        // Only the current and the new password are sent; the repeat has done its work in
        // passwordProblem.
        answer = await ApiService.changePassword(values.current, values.next);
      } catch (error) {
        // A raised error takes the shape of a refusal, so the code below needs just one failure
        // path and the dialog stays open for another try.
        answer = { success: false, message: AccountSettingsTexts.errorPrefix + String(error) };
      }
      // Cancel stays usable during the request, so the dialog may be gone when the answer arrives;
      // it then neither pops a route nor shows a message.
      if (!dialog.mounted) return;
      // Only the boolean true is a success; 1 or 'true' ends in the red branch.
      if (answer['success'] === true) {
        closeDialog(dialog, true);
        dialog.snackBars.show({ content: PasswordTexts.changed, background: SettingsColors.green });
      } else {
        // The message is untyped: a missing, empty or non-text one is replaced by the general
        // failure text.
        const message = answer['message'];
        red(typeof message === 'string' && message !== '' ? message : PasswordTexts.failed);
      }
    });

  // A plain function that returns an element, not a component. A component declared in here would
  // be a new type at each render, and React would remount the input and drop its focus after every
  // keystroke.
  const field = (key: Field, label: string, icon: ReactNode) => (
    <TextField
      label={label}
      type={shown[key] ? 'text' : 'password'}
      value={values[key]}
      onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))}
      fullWidth
      autoComplete={key === 'current' ? 'current-password' : 'new-password'}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={`${shown[key] ? PasswordTexts.hide : PasswordTexts.show}: ${label}`}
                onClick={() => setShown((s) => ({ ...s, [key]: !s[key] }))}
                edge="end"
              >
                {shown[key] ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );

  const primary = dark ? '#56616D' : SettingsColors.sky;
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <LockRounded sx={{ color: SettingsColors.sky }} />
        {PasswordTexts.title}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {field('current', PasswordTexts.current, <LockOutlined />)}
          {field('next', PasswordTexts.next, <LockResetRounded />)}
          {field('confirm', PasswordTexts.confirm, <CheckCircleOutlineRounded />)}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => closeDialog(dialog)}>{PasswordTexts.cancel}</Button>
        <Button
          variant="contained"
          disableElevation
          disabled={submitting.busy}
          aria-label={PasswordTexts.submit}
          aria-busy={submitting.busy || undefined}
          onClick={submit}
          sx={{ bgcolor: primary, color: '#FFFFFF', minWidth: 88, '&:hover': { bgcolor: primary } }}
        >
          {submitting.busy ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : PasswordTexts.submit}
        </Button>
      </DialogActions>
    </>
  );
}
