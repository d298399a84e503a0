// The order summary card: closed at first, a tap opens the list of cart lines.
import { useState } from 'react';
import { Box, Collapse, Typography } from '@mui/material';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import type { CartItem } from '../../../models/cart_item';
import { DINAR_SUFFIX, formatWholeAmount } from '../../../utils/format';
import { SectionCard } from './checkout_fields';
import { CheckoutTexts } from './checkout_texts';
import { accentColor } from '../../../widgets/accent_color';

/**
 * Milliseconds for both directions: Collapse gets it as one timeout, so opening and closing last
 * equally long.
 */
export const SUMMARY_TOGGLE_MS = 250;

/**
 * Draws the line's picture, or an icon in a box of the same size when there is no picture to show.
 */
function RowImage({ url, isDark }: { url: string | null; isDark: boolean }) {
  // Holds the address that failed, not a yes/no flag. Rows are keyed by index, so this state can
  // pass to another item when the lines change; its different url no longer equals the failed one
  // and gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Shared by both branches, so a picture that fails is replaced without the row moving. The fixed
  // flex keeps the 48 px square from shrinking beside a long name.
  const box = {
    width: 48,
    height: 48,
    flex: '0 0 auto',
    borderRadius: '10px',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: accentColor,
    bgcolor: isDark ? 'rgba(183,192,202,0.12)' : 'rgba(14,165,233,0.1)',
  } as const;
  // Null and empty addresses never reach the img element. A failed one lands here on the render
  // that onError triggers.
  if (url === null || url === '' || failedUrl === url) {
    return (
      <Box sx={box}>
        <Inventory2Outlined sx={{ fontSize: 22 }} />
      </Box>
    );
  }
  return (
    <Box sx={box}>
      <img
        src={url}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        onError={() => setFailedUrl(url)}
      />
    </Box>
  );
}

/**
 * The amount is for the whole line, not per piece: 2 pieces at 1000 show 2000. The minWidth of 0
 * around the name lets noWrap cut a long name instead of pushing the amount out.
 */
function CartSummaryRow({ item, isDark }: { item: CartItem; isDark: boolean }) {
  return (
    <Box component="li" sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: '10px' }}>
      <RowImage url={item.imageUrl} isDark={isDark} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {item.nameAr}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
          {CheckoutTexts.quantityPrefix + item.quantity}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: '0 0 auto',
          px: '10px',
          py: '4px',
          borderRadius: '10px',
          fontWeight: 800,
          fontSize: 13,
          color: accentColor,
          bgcolor: isDark ? 'rgba(183,192,202,0.12)' : 'rgba(14,165,233,0.1)',
        }}
      >
        {formatWholeAmount(item.unitPrice * item.quantity) + DINAR_SUFFIX}
      </Box>
    </Box>
  );
}

/**
 * The title counts lines, not pieces: one line of 2 and one of 1 give 2. With unmountOnExit the
 * rows exist only while the card is open or closing, so pictures are not requested before the
 * first tap.
 */
export function OrderSummary({ items, isDark }: { items: readonly CartItem[]; isDark: boolean }) {
  // Drives the arrow, the expanded state and the Collapse together, so the three cannot disagree.
  const [open, setOpen] = useState(false);
  const Arrow = open ? KeyboardArrowUpRounded : KeyboardArrowDownRounded;
  return (
    <SectionCard
      testId="order-summary"
      icon={<ReceiptLongOutlined />}
      title={CheckoutTexts.summaryTitle(items.length)}
      isDark={isDark}
      onTapHeader={() => setOpen((o) => !o)}
      expanded={open}
      trailing={<Arrow aria-hidden sx={{ color: 'text.secondary' }} />}
    >
      <Collapse in={open} timeout={SUMMARY_TOGGLE_MS} easing="cubic-bezier(0.42, 0, 0.58, 1)" unmountOnExit>
        {items.length === 0 ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              p: '12px',
              borderRadius: '12px',
              color: '#EF4444',
              bgcolor: 'rgba(239, 68, 68, 0.1)',
              fontWeight: 700,
            }}
          >
            <ShoppingCartOutlined />
            {CheckoutTexts.emptyCart}
          </Box>
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0, display: 'grid', gap: '10px' }}>
            {items.map((item, index) => (
              <CartSummaryRow key={index} item={item} isDark={isDark} />
            ))}
          </Box>
        )}
      </Collapse>
    </SectionCard>
  );
}
