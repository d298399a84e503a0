// How a notification looks by its category (icon, label, chip colour) and by its type (accent and tint),
// shared by the list's cards and the details page.
import type { ReactNode } from 'react';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';

export interface CategoryLook {
  readonly label: string;
  readonly chipColor: string;
  readonly icon: () => ReactNode;
}

const LOOKS: Readonly<Record<'tracking' | 'order' | 'promotions' | 'general', CategoryLook>> = {
  tracking: { label: 'تتبع الطلب', chipColor: '#2196F3', icon: () => <LocalShippingRounded /> },
  order: { label: 'الطلبات', chipColor: '#6C63FF', icon: () => <ShoppingBagRounded /> },
  promotions: { label: 'إعلانات وتخفيضات', chipColor: '#FF9800', icon: () => <LocalOfferRounded /> },
  general: { label: 'عامة', chipColor: '#78909C', icon: () => <NotificationsRounded /> },
};

/** Any category but the three named ones looks "general". */
export function categoryLook(category: string): CategoryLook {
  return category === 'tracking' || category === 'order' || category === 'promotions' ? LOOKS[category] : LOOKS.general;
}

export interface TypeColors {
  readonly color: string;
  /** The icon box's fill in the light theme. */
  readonly tint: string;
}

const TYPE_COLORS: Readonly<Record<string, TypeColors>> = {
  order_placed: { color: '#6C63FF', tint: '#EDE7F6' },
  order_confirmed: { color: '#00C853', tint: '#E8F5E9' },
  order_shipped: { color: '#2196F3', tint: '#E3F2FD' },
  order_delivered: { color: '#00BFA5', tint: '#E0F2F1' },
  order_cancelled: { color: '#FF5252', tint: '#FFEBEE' },
  danger: { color: '#FF5252', tint: '#FFEBEE' },
  info: { color: '#2196F3', tint: '#E3F2FD' },
  success: { color: '#00C853', tint: '#E8F5E9' },
  warning: { color: '#FF9800', tint: '#FFF3E0' },
  promotion: { color: '#FF9800', tint: '#FFF3E0' },
};
const OTHER_TYPE: TypeColors = { color: '#9E9E9E', tint: '#F5F5F5' };

/** By the exact type text; "general" and every unknown type are grey. */
export function typeColors(type: string): TypeColors {
  return Object.hasOwn(TYPE_COLORS, type) ? TYPE_COLORS[type] : OTHER_TYPE;
}
