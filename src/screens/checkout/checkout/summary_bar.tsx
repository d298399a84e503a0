// The bar under the checkout form: the amount due with the delivery cost, and the confirm button.
import { Box, Typography } from '@mui/material';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import { DINAR_SUFFIX, formatWholeAmount } from '../../../utils/format';
import { AppButton } from '../../../widgets/app_button';
import { shippingNote } from './checkout_rules';
import { CheckoutTexts } from './checkout_texts';
import { accentColor } from '../../../widgets/accent_color';

/**
 * The total must already hold the delivery cost, since the bar adds nothing: 3000 of goods with
 * 400 delivery comes in as total 3400 and shippingCost 400. The cost on its own feeds only the
 * note under the amount.
 */
export interface CheckoutSummaryBarProps {
  shippingCost: number;
  total: number;
  isPlacingOrder: boolean;
  hasItems: boolean;
  isDark: boolean;
  onConfirm: () => void;
}

/**
 * Keeps no state, so the caller must turn isPlacingOrder on and off around the order. While it is
 * on, the button shows the sending label without its icon and has no press handler. An empty cart
 * also takes the handler away but keeps the normal label. The page must still guard against a
 * second tap itself, because the handler stays in place until the next render.
 */
export function CheckoutSummaryBar({
  shippingCost,
  total,
  isPlacingOrder,
  hasItems,
  isDark,
  onConfirm,
}: CheckoutSummaryBarProps) {
  return (
    <Box
      data-testid="checkout-summary-bar"
      sx={{
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px 16px',
        bgcolor: isDark ? '#111827' : '#FFFFFF',
        borderRadius: '24px 24px 0 0',
        boxShadow: '0 -6px 20px rgba(15, 23, 42, 0.1)',
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{CheckoutTexts.totalDue}</Typography>
        <Typography data-testid="checkout-total" sx={{ fontWeight: 900, fontSize: 20, color: accentColor }}>
          {formatWholeAmount(total) + DINAR_SUFFIX}
        </Typography>
        <Typography data-testid="shipping-note" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {shippingNote(shippingCost)}
        </Typography>
      </Box>
      <Box sx={{ width: 165, flex: '0 0 auto' }}>
        <AppButton
          label={isPlacingOrder ? CheckoutTexts.sending : CheckoutTexts.confirm}
          icon={isPlacingOrder ? undefined : <CheckCircleOutlineRounded />}
          isLoading={isPlacingOrder}
          height={54}
          onPressed={isPlacingOrder || !hasItems ? null : onConfirm}
        />
      </Box>
    </Box>
  );
}
