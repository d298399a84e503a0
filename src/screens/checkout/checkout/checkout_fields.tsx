// The checkout form's building blocks: a titled section card, a text field and a picker, one look for both,
// and the notice of a failed read with its retry.
import type { ReactNode } from 'react';
import { Box, Button, MenuItem, TextField, Typography } from '@mui/material';
import { accentColor } from '../../../widgets/accent_color';
import { CommonTexts } from '../../../widgets/common_texts';

/**
 * Without `onTapHeader` the card is a plain section; with it, the card takes clicks and keys but
 * keeps no open or closed state. The caller holds that state and passes it back.
 */
export interface SectionCardProps {
  icon: ReactNode;
  title: ReactNode;
  isDark: boolean;
  children?: ReactNode;
  /** Makes the whole card a toggle (the order summary). */
  onTapHeader?: () => void;
  /** At the title's end. */
  trailing?: ReactNode;
  testId?: string;
  /**
   * Reported to assistive technology, and only when `onTapHeader` is given. It does not hide
   * `children`; the caller leaves them out when the card is closed.
   */
  expanded?: boolean;
}

/**
 * In toggle form the click handler sits on the outer section and the key handler on the header. A
 * click on the header bubbles up to the section, so a second click handler on the header would
 * toggle twice. Clicks inside `children` bubble the same way and also toggle, unless the child
 * stops them.
 */
export function SectionCard({
  icon,
  title,
  isDark,
  children,
  onTapHeader,
  trailing,
  testId,
  expanded,
}: SectionCardProps) {
  // Built once and used in both forms below, so a plain card and a toggle card look the same.
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Box
        aria-hidden
        sx={{
          width: 34,
          height: 34,
          flex: '0 0 auto',
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: accentColor,
          bgcolor: isDark ? 'rgba(183, 192, 202, 0.12)' : 'rgba(14, 165, 233, 0.1)',
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Typography component="h2" sx={{ flex: '1 1 auto', fontWeight: 800, fontSize: 16 }}>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
  return (
    <Box
      component="section"
      data-testid={testId}
      onClick={onTapHeader}
      sx={{
        p: '16px',
        borderRadius: '18px',
        bgcolor: isDark ? '#1F2937' : '#FFFFFF',
        boxShadow: isDark ? 'none' : '0 4px 16px rgba(15, 23, 42, 0.06)',
        cursor: onTapHeader ? 'pointer' : undefined,
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      {onTapHeader ? (
        <Box
          role="button"
          aria-expanded={expanded}
          tabIndex={0}
          onKeyDown={(e) => {
            // An element that merely has the button role gets no key handling from the browser, so
            // Enter and Space are handled here. Preventing the default keeps Space from scrolling
            // the page. Key presses from a control inside the header, such as one in `trailing`,
            // bubble here too.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onTapHeader();
            }
          }}
          sx={{ borderRadius: '8px', '&:focus-visible': { outline: '2px solid', outlineColor: accentColor } }}
        >
          {header}
        </Box>
      ) : (
        header
      )}
      {children}
    </Box>
  );
}

/**
 * Hidden from assistive technology because the label already names the field. The square and its
 * margin take 30 + 8 = 38 pixels, which the label offset of 42 in `fieldSx` has to clear; change
 * the sizes together.
 */
function FieldIcon({ icon }: { icon: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 30,
        height: 30,
        flex: '0 0 auto',
        marginInlineEnd: '8px',
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: accentColor,
        bgcolor: 'rgba(14, 165, 233, 0.1)',
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * Shared by the text field and the picker, which keeps them alike. The usual underline is removed,
 * so the outline takes over its job of marking an error.
 */
const fieldSx = {
  '& .MuiFilledInput-root': { borderRadius: '14px', overflow: 'hidden', alignItems: 'center' },
  '& .MuiFilledInput-root::before, & .MuiFilledInput-root::after': { display: 'none' },
  '& .MuiFilledInput-root.Mui-error': { outline: '1.5px solid', outlineColor: 'error.main' },
  // The label starts after the icon square (the direction plugin turns this into the right side).
  '& .MuiInputLabel-root': { left: '42px', maxWidth: 'calc(100% - 66px)' },
} as const;

export interface CheckoutTextFieldProps {
  label: string;
  icon: ReactNode;
  /**
   * The field is controlled: it shows this text and reports typing through `onChange`. If the
   * caller does not store the new text, what is typed does not stay.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Undefined means no error. An empty string still marks the field as wrong, just without a
   * message under it.
   */
  error?: string;
  hint?: string;
  /**
   * With 'tel' the field asks for a phone keypad and writes left to right, so a number keeps its
   * order on a right-to-left page, while the text stays aligned to the right.
   */
  type?: 'text' | 'tel';
  /**
   * Above 1 the field becomes a multi-line box whose least and greatest heights are equal: 3 gives
   * three rows from the start, and longer text scrolls inside.
   */
  maxLines?: number;
}

export function CheckoutTextField({
  label,
  icon,
  value,
  onChange,
  error,
  hint,
  type,
  maxLines = 1,
}: CheckoutTextFieldProps) {
  return (
    <TextField
      variant="filled"
      fullWidth
      label={label}
      value={value}
      placeholder={hint}
      type={type === 'tel' ? 'tel' : 'text'}
      multiline={maxLines > 1}
      minRows={maxLines > 1 ? maxLines : undefined}
      maxRows={maxLines > 1 ? maxLines : undefined}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      sx={fieldSx}
      slotProps={{
        input: { disableUnderline: true, startAdornment: <FieldIcon icon={icon} /> },
        htmlInput: type === 'tel' ? { inputMode: 'tel', dir: 'ltr', style: { textAlign: 'right' } } : undefined,
      }}
    />
  );
}

export interface CheckoutDropdownProps {
  label: string;
  icon: ReactNode;
  /**
   * Each string is both the stored value and the visible text, so the entries should differ: two
   * equal ones could not be told apart once chosen.
   */
  entries: readonly string[];
  /** Shown only when it is one of the entries. */
  value: string;
  /**
   * Receives the chosen entry, not its position, and is not called with an empty string.
   */
  onChange: (value: string) => void;
  error?: string;
}

/**
 * A value outside the entries is drawn as no choice: with entries A and B, a value of C leaves the
 * field empty. The caller is not told and still holds C, so it must check or reset its own value
 * when the entries change.
 */
export function CheckoutDropdown({ label, icon, entries, value, onChange, error }: CheckoutDropdownProps) {
  return (
    <TextField
      select
      variant="filled"
      fullWidth
      label={label}
      value={entries.includes(value) ? value : ''}
      onChange={(e) => {
        // The empty string stands for no choice and is not an answer to pass on.
        if (e.target.value !== '') onChange(e.target.value);
      }}
      error={error !== undefined}
      helperText={error}
      sx={fieldSx}
      slotProps={{
        input: { disableUnderline: true, startAdornment: <FieldIcon icon={icon} /> },
        select: {
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } },
          // Draws the chosen text in the closed field as a single line, cut with an ellipsis, so a
          // long entry cannot stretch the form.
          renderValue: (v) => (
            <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {String(v)}
            </Box>
          ),
        },
      }}
    >
      {entries.map((entry, index) => (
        <MenuItem key={`${index}:${entry}`} value={entry} sx={{ whiteSpace: 'normal' }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {entry}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface LoadFailureNoticeProps {
  message: string;
  /**
   * Set while the read is running again. It disables the retry button, so a second click cannot
   * start a parallel read, but the notice itself stays until the caller removes it.
   */
  busy: boolean;
  onRetry: () => void;
  testId: string;
}

/** A read the form needs has failed: what failed, and a retry that keeps what is typed. */
export function LoadFailureNotice({ message, busy, onRetry, testId }: LoadFailureNoticeProps) {
  // The alert role has screen readers announce the notice when it appears, without moving the
  // focus away from the field being filled in.
  return (
    <Box
      role="alert"
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '10px 12px',
        borderRadius: '12px',
        bgcolor: 'rgba(239, 68, 68, 0.08)',
        color: 'error.main',
      }}
    >
      <Typography sx={{ flex: '1 1 auto', fontSize: 14, fontWeight: 600 }}>{message}</Typography>
      <Button size="small" variant="outlined" color="error" disabled={busy} onClick={onRetry}>
        {CommonTexts.retry}
      </Button>
    </Box>
  );
}
