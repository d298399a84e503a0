// The building blocks of the account settings page: the profile card, a headed section card and a tile.
import { useId, type ComponentType, type ReactNode } from 'react';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { appColors } from '../../../theme';
import { AccountSettingsTexts } from './account_settings_texts';

/**
 * The cards and tiles hand an icon nothing but sx, so any component that accepts it fits, the
 * Material icons among them.
 */
type IconType = ComponentType<{ sx?: object }>;

const gradients = {
  light: 'linear-gradient(135deg, #0EA5E9, #06B6D4)',
  dark: 'linear-gradient(135deg, #56616D, #3A444F)',
};

/**
 * An empty name is replaced by the default user name, while an empty email leaves out its line
 * altogether. Long addresses may break at any character, so they stay inside the card.
 */
export function ProfileCard({ name, email, dark }: { name: string; email: string; dark: boolean }) {
  return (
    <Box
      data-testid="profile-card"
      style={{ background: gradients[dark ? 'dark' : 'light'] }}
      sx={{ borderRadius: '20px', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PersonRounded sx={{ fontSize: 40, color: dark ? '#56616D' : '#0EA5E9' }} />
      </Box>
      <Typography sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 20, textAlign: 'center' }}>
        {name === '' ? AccountSettingsTexts.defaultUserName : name}
      </Typography>
      {email !== '' && (
        <Typography sx={{ color: 'rgba(255,255,255,0.9)', fontSize: 14, textAlign: 'center', wordBreak: 'break-all' }}>
          {email}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The section is labelled with its title, which makes it a named region for screen readers. The
 * children come below the heading, after a line if divider is set.
 */
export function SectionCard({
  title,
  icon: Icon,
  dark,
  divider = false,
  children,
}: {
  title: string;
  icon: IconType;
  dark: boolean;
  divider?: boolean;
  children?: ReactNode;
}) {
  // Only the border and the heading icon take their colours from here; the background follows the
  // Material theme.
  const c = appColors[dark ? 'dark' : 'light'];
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '18px',
        p: 2,
        border: `1px solid ${c.divider}`,
        boxShadow: dark ? '0 6px 16px rgba(0,0,0,0.28)' : '0 6px 16px rgba(15,23,42,0.06)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Icon sx={{ color: c.accent }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          {title}
        </Typography>
      </Box>
      {divider && <Divider sx={{ mb: 1 }} />}
      {children}
    </Box>
  );
}

/**
 * The whole row is one button. Its accessible name is the title alone and the subtitle is its
 * description, so a lookup by button name needs just the title.
 */
export function SettingsTile({
  title,
  subtitle,
  icon: Icon,
  color,
  titleColor,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: IconType;
  /**
   * Must be a six-digit hex colour, because the icon's box appends the alpha digits 26 to it:
   * '#0EA5E9' becomes '#0EA5E926', which is 38/255 or about 15% opacity. A colour name or an rgb()
   * text would give an invalid background.
   */
  color: string;
  /**
   * Left out, the title keeps the inherited text colour.
   */
  titleColor?: string;
  onTap: () => void;
}) {
  // Several tiles stand on one page, so the ids that tie the button to its two texts need a prefix
  // unique to each tile.
  const id = useId();
  return (
    <ButtonBase
      onClick={onTap}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-line`}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, px: 0.5, borderRadius: '12px' }}
    >
      <Box
        style={{ background: `${color}26` }}
        sx={{
          width: 42,
          height: 42,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: '0 0 auto',
        }}
      >
        <Icon sx={{ color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography id={`${id}-title`} sx={{ fontWeight: 700, fontSize: 15, color: titleColor }}>
          {title}
        </Typography>
        <Typography id={`${id}-line`} sx={{ fontSize: 12, color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronLeftRounded aria-hidden sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
