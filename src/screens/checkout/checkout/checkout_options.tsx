// The checkout's choices: the delivery chips, the payment tiles and the saved-address cards.
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import type { JsonMap } from '../../../models/json_readers';
import { savedAddressLines } from './checkout_rules';
import { accentColor } from '../../../widgets/accent_color';

/**
 * A gradient is an image in CSS, not a colour, so these strings fit `background` but not
 * `backgroundColor`.
 */
const ACCENT_GRADIENT = 'linear-gradient(135deg, #0EA5E9, #06B6D4)';
const DARK_ACCENT_GRADIENT = 'linear-gradient(135deg, #66717E, #46515D)';

/**
 * Gives the fill for a selected tile or card. The callers set it as an inline style, which takes
 * precedence over the class styles that `sx` produces.
 */
export function accentGradient(isDark: boolean): string {
  return isDark ? DARK_ACCENT_GRADIENT : ACCENT_GRADIENT;
}

export interface OptionChipProps {
  icon: ReactNode;
  label: string;
  /**
   * Null leaves the price line out. An empty string would still draw a line without text, so a
   * caller with no price to show has to pass null.
   */
  priceLabel: string | null;
  isSelected: boolean;
  isDark: boolean;
  onTap: () => void;
}

/**
 * One choice in a row of chips, exposed as a radio button. It keeps no state and calls `onTap`
 * even when already selected; making sure that a single chip is selected is the caller's part. The
 * zero flex basis shares the row evenly whatever the labels' lengths: two chips in 300 pixels,
 * leaving gaps aside, get 150 each.
 */
export function OptionChip({ icon, label, priceLabel, isSelected, isDark, onTap }: OptionChipProps) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={isSelected}
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        p: '12px 8px',
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        border: '1.5px solid',
        borderColor: isSelected ? accentColor : isDark ? 'rgba(255,255,255,0.12)' : 'rgba(15,23,42,0.1)',
        bgcolor: isSelected ? (isDark ? 'rgba(183,192,202,0.14)' : 'rgba(14,165,233,0.1)') : 'transparent',
        color: isSelected ? (isDark ? '#FFFFFF' : '#0EA5E9') : 'text.primary',
        transition: 'all 200ms',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 24 } }}>
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{label}</Typography>
      {priceLabel !== null && (
        <Typography data-testid="chip-price" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {priceLabel}
        </Typography>
      )}
    </ButtonBase>
  );
}

export interface PaymentOptionProps {
  icon?: ReactNode;
  /**
   * Takes precedence over `icon`. An undefined or empty path falls back to the icon, and with
   * neither the white square stays empty.
   */
  assetPath?: string;
  title: string;
  subtitle: string;
  isSelected: boolean;
  isDark: boolean;
  onTap: () => void;
}

/**
 * A full-width payment choice whose selection is again owned by the caller. The title is set as
 * the accessible name and stands in for the inner text, so the subtitle is not part of that name.
 * When selected, the border turns transparent instead of being removed: its 1.5 pixels still take
 * up space, and the tile does not jump in size.
 */
export function PaymentOption({ icon, assetPath, title, subtitle, isSelected, isDark, onTap }: PaymentOptionProps) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={isSelected}
      aria-label={title}
      onClick={onTap}
      style={{ background: isSelected ? accentGradient(isDark) : undefined }}
      sx={{
        width: '100%',
        p: '12px',
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        border: '1.5px solid',
        borderColor: isSelected ? 'transparent' : isDark ? 'rgba(255,255,255,0.12)' : 'rgba(15,23,42,0.1)',
        color: isSelected ? '#FFFFFF' : 'text.primary',
        transition: 'all 200ms',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flex: '0 0 auto',
          borderRadius: '12px',
          bgcolor: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#0EA5E9',
          overflow: 'hidden',
        }}
      >
        {assetPath ? <img src={assetPath} alt="" style={{ width: 36, height: 36, objectFit: 'contain' }} /> : icon}
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, opacity: 0.8 }}>{subtitle}</Typography>
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          flex: '0 0 auto',
          borderRadius: '50%',
          border: '2px solid',
          borderColor: isSelected ? '#FFFFFF' : 'text.disabled',
          bgcolor: isSelected ? '#FFFFFF' : 'transparent',
          color: '#0EA5E9',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {isSelected && <CheckRounded sx={{ fontSize: 16 }} />}
      </Box>
    </ButtonBase>
  );
}

export interface SavedAddressCardProps {
  /**
   * The raw address record. The card reads no keys from it; `savedAddressLines` turns it into the
   * three texts shown, so a change in the record's form is handled there.
   */
  address: JsonMap;
  isSelected: boolean;
  isDark: boolean;
  onTap: () => void;
}

/**
 * Pixels. The card neither grows nor shrinks from this width, so a row of many cards overflows
 * instead of squeezing them: four cards need 760 pixels plus gaps.
 */
export const SAVED_ADDRESS_CARD_WIDTH = 190;

/**
 * Draws title, name and place as one line each. The fill has two sources: the inline gradient when
 * selected, and the plain background colour otherwise. The check mark is positioned absolutely, so
 * selecting a card does not move its text, and it is placed by the inline end, which puts it on
 * the left in a right-to-left layout.
 */
export function SavedAddressCard({ address, isSelected, isDark, onTap }: SavedAddressCardProps) {
  // Worked out on each draw and kept nowhere, so an edited address shows its new texts as soon as
  // the caller passes it in.
  const lines = savedAddressLines(address);
  // These three settings work together: without `nowrap` the text would wrap, and without the
  // hidden overflow no ellipsis would appear. The constant assertion keeps the literal types that
  // the style typing expects when the object is spread below.
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <ButtonBase
      role="radio"
      aria-checked={isSelected}
      aria-label={lines.title}
      onClick={onTap}
      style={{ background: isSelected ? accentGradient(isDark) : undefined }}
      sx={{
        position: 'relative',
        width: SAVED_ADDRESS_CARD_WIDTH,
        flex: '0 0 auto',
        height: '100%',
        p: '12px',
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        gap: '4px',
        textAlign: 'start',
        border: '1.5px solid',
        borderColor: isSelected ? 'transparent' : isDark ? 'rgba(255,255,255,0.12)' : 'rgba(15,23,42,0.1)',
        bgcolor: isSelected ? undefined : isDark ? '#111827' : '#F8FAFC',
        color: isSelected ? '#FFFFFF' : 'text.primary',
        transition: 'all 200ms',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
        <PlaceOutlined sx={{ fontSize: 18, color: isSelected ? '#FFFFFF' : accentColor }} />
        <Typography sx={{ ...line, fontWeight: 800, fontSize: 14 }}>{lines.title}</Typography>
      </Box>
      <Typography sx={{ ...line, fontSize: 13 }}>{lines.name}</Typography>
      <Typography sx={{ ...line, fontSize: 12.5, opacity: 0.8 }}>{lines.place}</Typography>
      {isSelected && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 8,
            insetInlineEnd: 8,
            width: 20,
            height: 20,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            color: '#0EA5E9',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckRounded sx={{ fontSize: 14 }} />
        </Box>
      )}
    </ButtonBase>
  );
}
