// The accent of the shop's colours for text and icons on cards; the dark theme's primary is too dim for them.
import type { Theme } from '@mui/material/styles';
import { appColors } from '../theme';

export const accentColor = (theme: Theme): string => appColors[theme.palette.mode].accent;
