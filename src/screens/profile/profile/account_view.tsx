// The account tab of a signed-in customer: the header, the theme choice, the menu of the account's pages with
// its two count badges, and the sign-out button.
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import type { User } from '../../../models/user';
import type { ThemeMode } from '../../../providers/theme_provider';
import { badgeText } from '../../main/count_badge';
import { mutedText, primaryGradient, strongText } from '../../../theme_tokens';
import { avatarLetter, headerEmailLine, ProfileTabTexts } from './profile_rules';
import { THEME_OPTIONS } from './theme_options';

/**
 * Shared by the count badge and the sign-out button's text. The button's tint and border spell the
 * same colour out as rgba(239, 68, 68, …), since EF is 239 and 44 is 68, so a change here has to
 * be repeated there.
 */
const RED = '#EF4444';

/**
 * Draws the gradient band with the avatar, name and e-mail line. The outer box is positioned so
 * that the two circles anchor to it, and its hidden overflow cuts them off at the edge. The
 * content row is positioned as well: without that, the absolutely placed circles would paint over
 * the text. `minWidth: 0` lets the text column shrink below its content's width, which the
 * `noWrap` lines need in order to end in an ellipsis instead of pushing the row wider. An empty
 * name leaves the heading blank while the avatar shows "?".
 */
export function ProfileHeader({ user, isDark }: { user: User; isDark: boolean }) {
  return (
    <Box
      data-testid="profile-header"
      style={{ background: primaryGradient(isDark) }}
      sx={{ position: 'relative', overflow: 'hidden', p: '26px 20px', color: '#FFFFFF' }}
    >
      <HeaderDecoration size={150} opacity={0.1} at={{ top: -50, left: -40 }} />
      <HeaderDecoration size={90} opacity={0.08} at={{ bottom: -30, right: 30 }} />
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          data-testid="profile-avatar"
          sx={{
            width: 64,
            height: 64,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            color: isDark ? '#46515D' : '#0EA5E9',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 28,
            fontWeight: 800,
          }}
        >
          {avatarLetter(user.name)}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontSize: 13, opacity: 0.9, color: 'inherit' }}>{ProfileTabTexts.headerTitle}</Typography>
          <Typography component="h2" noWrap sx={{ fontSize: 20, fontWeight: 800, color: 'inherit' }}>
            {user.name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13.5, opacity: 0.92, color: 'inherit' }}>
            {headerEmailLine(user.email)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A translucent white circle, hidden from assistive technology. `at` holds pixel offsets from the
 * edges of the nearest positioned ancestor, and negative ones push the circle outside it: size 150
 * at top -50 and left -40 leaves an area 110 wide and 100 high in view. `size` is written after
 * `at` is spread, so it wins over a width or height given there.
 */
function HeaderDecoration({ size, opacity, at }: { size: number; opacity: number; at: Record<string, number> }) {
  return (
    <Box
      aria-hidden
      style={{ ...at, width: size, height: size, background: `rgba(255,255,255,${opacity})` }}
      sx={{ position: 'absolute', borderRadius: '50%' }}
    />
  );
}

/**
 * Keeps no state of its own: the marked option follows `mode`, so a tap shows only once the caller
 * passes the new value back. The options come from THEME_OPTIONS and share the width equally
 * through `flex: '1 1 0'`, whatever the length of their labels.
 */
export function ThemeCard({
  mode,
  onChoose,
  isDark,
}: {
  /**
   * The stored choice, which may be 'system', so it doesn't tell by itself whether the screen is
   * dark.
   */
  mode: ThemeMode;
  /**
   * Called on every tap, also for the option that is already selected.
   */
  onChoose: (mode: ThemeMode) => void;
  /**
   * Whether dark colours are in use now; it affects the colours only, never which option is
   * marked.
   */
  isDark: boolean;
}) {
  return (
    <Box sx={{ mx: 2, mt: 2, p: '16px', borderRadius: '20px', bgcolor: isDark ? '#161E2A' : '#FFFFFF' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <PaletteOutlined sx={{ color: mutedText(isDark) }} />
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, color: strongText(isDark) }}>
          {ProfileTabTexts.theme}
        </Typography>
      </Box>
      <Box role="radiogroup" aria-label={ProfileTabTexts.theme} sx={{ display: 'flex', gap: 1 }}>
        {THEME_OPTIONS.map((o) => {
          // With `mode` 'system' this is true for the middle option alone. It drives
          // `aria-checked`, the background and the text colour together, so what is seen and what
          // is announced can't differ.
          const selected = o.mode === mode;
          return (
            <ButtonBase
              key={o.mode}
              role="radio"
              aria-checked={selected}
              onClick={() => onChoose(o.mode)}
              style={{ background: selected ? primaryGradient(isDark) : isDark ? '#252D37' : '#F1F5F9' }}
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                py: 1.5,
                borderRadius: '14px',
                flexDirection: 'column',
                gap: 0.5,
                color: selected ? '#FFFFFF' : mutedText(isDark),
                transition: 'background 200ms, color 200ms',
              }}
            >
              {o.icon}
              <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: 'inherit' }}>{o.label}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The row sets the muted colour for the icon, which inherits it; the title overrides it with the
 * stronger text colour.
 */
export function SectionTitle({ icon, title, isDark }: { icon: ReactNode; title: string; isDark: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 3, mt: 3, mb: 1, color: mutedText(isDark) }}>
      {icon}
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 15.5, color: strongText(isDark) }}>
        {title}
      </Typography>
    </Box>
  );
}

export interface MenuTileProps {
  icon: ReactNode;
  title: string;
  /**
   * Secondary text, kept to one line and cut with an ellipsis when too long.
   */
  line: string;
  /**
   * Has to be a six-digit hex colour, because MenuTile appends two alpha digits to it: '#8B5CF6'
   * becomes '#8B5CF61F', about 12% opaque (31 of 255). A colour name or a three-digit form would
   * give an invalid background.
   */
  color: string;
  onTap: () => void;
  /**
   * Left out, it counts as 0, and the tile shows no badge.
   */
  badge?: number;
  isDark: boolean;
}

/**
 * The whole row is one button, so its accessible name joins the title, the line and any badge
 * text. The test `badge > 0` yields a boolean, where a bare `badge &&` would print a "0" for an
 * empty count. The badge is forced left-to-right because right-to-left text would otherwise move
 * the plus sign of "99+" to the other side of the number. The subtracted 32px makes room for the
 * two side margins, 16px each at a spacing unit of 8px.
 */
export function MenuTile({ icon, title, line, color, onTap, badge = 0, isDark }: MenuTileProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: 'calc(100% - 32px)',
        mx: 2,
        mb: 1,
        p: '14px',
        gap: 1.5,
        borderRadius: '18px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        bgcolor: isDark ? '#161E2A' : '#FFFFFF',
      }}
    >
      <Box
        aria-hidden
        style={{ color, background: `${color}1F` }}
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15.5, color: strongText(isDark) }}>{title}</Typography>
        <Typography noWrap sx={{ fontSize: 12.5, color: mutedText(isDark) }}>
          {line}
        </Typography>
      </Box>
      {badge > 0 && (
        <Box
          data-testid="menu-badge"
          dir="ltr"
          sx={{
            minWidth: 24,
            height: 24,
            px: '7px',
            boxSizing: 'border-box',
            borderRadius: '12px',
            bgcolor: RED,
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {badgeText(badge)}
        </Box>
      )}
      <ChevronLeftRounded aria-hidden sx={{ color: mutedText(isDark) }} />
    </ButtonBase>
  );
}

/**
 * Only reports the tap; the sign-out steps and the handling of their failure belong to
 * ProfileScreen, which passes `onTap`.
 */
export function LogoutButton({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: 'calc(100% - 32px)',
        mx: 2,
        mt: 2,
        mb: 3,
        p: '15px',
        gap: 1,
        borderRadius: '18px',
        color: RED,
        bgcolor: 'rgba(239, 68, 68, 0.1)',
        border: '1px solid rgba(239, 68, 68, 0.25)',
        fontWeight: 800,
        fontSize: 16,
      }}
    >
      <LogoutRounded />
      {ProfileTabTexts.signOut}
    </ButtonBase>
  );
}
