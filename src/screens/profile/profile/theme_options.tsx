// The three theme choices of the account tab, in their order.
import type { ReactNode } from 'react';
import BrightnessAutoRounded from '@mui/icons-material/BrightnessAutoRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import type { ThemeMode } from '../../../providers/theme_provider';

/**
 * ThemeCard draws one radio button per entry, in array order. `mode` is the React key, the value
 * compared with the current choice and the value passed to `onChoose`, so each may appear once.
 */
export const THEME_OPTIONS: readonly { mode: ThemeMode; label: string; icon: ReactNode }[] = [
  { mode: 'light', label: 'نهاري', icon: <LightModeRounded /> },
  { mode: 'system', label: 'نظام', icon: <BrightnessAutoRounded /> },
  { mode: 'dark', label: 'ليلي', icon: <DarkModeRounded /> },
];
