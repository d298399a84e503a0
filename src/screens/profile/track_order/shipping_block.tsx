// The shipping details under the current step: company, tracking number (copyable), delivery type, the
// carrier's tracking link and the receipt information in a dashed box.
import type { ReactNode } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import NearMeRounded from '@mui/icons-material/NearMeRounded';
import QrCodeRounded from '@mui/icons-material/QrCodeRounded';
import type { JsonMap } from '../../../models/json_readers';
import { getClipboard } from '../../../platform/clipboard';
import { getUrlLauncher } from '../../../platform/url_launcher';
import { useBuildContext } from '../../../toolkit/context';
import { formatOrderDay } from '../orders/order_dates';
import { deliveryLabel, deliveryType, trimmedField, usableTrackingUrl } from './stage_rules';
import { TrackTexts } from './track_texts';

/**
 * Has to stay a six-digit hex value, because two alpha digits are appended to it: 22 for the date
 * badge (34 / 255, about 13%) and 14 inside DashedBox (20 / 255, about 8%). The block's own
 * background writes the same colour as rgba(34,197,94), so a new colour must be changed there too.
 */
const GREEN = '#22C55E';

/**
 * A small label with its icon above a bold value. It has no empty state, so callers leave the tile
 * out when there is nothing to show.
 */
function InfoTile(p: {
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Left out, the value follows the page's direction. The tracking number sets 'ltr' so its digits
   * and separators are not reordered on a right-to-left page.
   */
  valueDirection?: 'ltr' | 'rtl';
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ py: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: 'text.secondary' }}>
        <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 18 } }}>
          {p.icon}
        </Box>
        <Typography sx={{ fontSize: 12 }}>{p.label}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Typography dir={p.valueDirection} sx={{ fontSize: 16, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {p.value}
        </Typography>
        {p.trailing}
      </Box>
    </Box>
  );
}

/** A box with a dashed border of 5-unit dashes and 4-unit gaps, rounded like the box. */
function DashedBox({ color, children }: { color: string; children: ReactNode }) {
  // The border is an SVG rectangle because a CSS dashed border gives no control over dash and gap
  // lengths. A stroke is centred on its path, so the 0.5 offset and the size less 1 px keep the
  // 1-unit line just inside the box. The drawing lies over the content, and without pointerEvents
  // 'none' it would block selecting the text beneath.
  return (
    <Box
      data-testid="shipping-receipt-info"
      sx={{ position: 'relative', borderRadius: '14px', bgcolor: `${color}14`, p: '12px', mt: '10px' }}
    >
      <svg
        aria-hidden
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
      >
        <rect
          x="0.5"
          y="0.5"
          rx="14"
          ry="14"
          style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
          fill="none"
          stroke={color}
          strokeWidth="1"
          strokeDasharray="5 4"
        />
      </svg>
      {children}
    </Box>
  );
}

/**
 * Draws one part per detail and drops those whose value is '' or null. Nothing here returns early,
 * so an order without any details still gets the heading; whether the block belongs on the page is
 * for the caller to decide.
 */
export function ShippingBlock({ order, dark }: { order: JsonMap; dark: boolean }) {
  const ctx = useBuildContext();
  const company = trimmedField(order, 'shipping_company');
  const number = trimmedField(order, 'tracking_number');
  const delivery = deliveryLabel(deliveryType(order));
  // Null removes the button altogether. That covers an address with no scheme or with one such as
  // ftp, so openLink is only handed a link that passed this check.
  const link = usableTrackingUrl(order);
  const receipt = trimmedField(order, 'shipping_receipt_info');
  // The trimmed field only decides whether there is a date at all; the formatter gets the order's
  // raw value. A blank date gives null, which hides the badge.
  const shippedAt = trimmedField(order, 'shipped_at') === '' ? null : formatOrderDay(order['shipped_at'], '');

  // Waits for the clipboard first, so the confirmation cannot appear before the write has
  // finished. The page may have closed during that wait, hence the mounted check before showing
  // the message.
  const copy = async () => {
    // Copies the trimmed number, the same text the tile shows.
    await getClipboard().writeText(number);
    if (ctx.mounted) ctx.snackBars.show({ content: TrackTexts.numberCopied, ms: 4000 });
  };
  // Takes the address as an argument, so the button passes the link it has already checked for
  // null.
  const openLink = async (url: string) => {
    const opened = await getUrlLauncher().launch(url);
    // Success stays silent, as the opened link speaks for itself; a message is shown only when the
    // launcher answers false and the page is still there.
    if (!opened && ctx.mounted) ctx.snackBars.show({ content: TrackTexts.linkFailed, ms: 4000 });
  };

  // The coloured edge uses the inline start side, so it falls on the right in a right-to-left
  // page. The date sits in a bdi element to keep its digits from mixing with the text around it,
  // and the receipt text keeps its typed line breaks.
  return (
    <Box
      data-testid="shipping-block"
      sx={{
        mt: '10px',
        borderRadius: '16px',
        p: '14px',
        bgcolor: dark ? 'rgba(34,197,94,0.12)' : 'rgba(34,197,94,0.08)',
        borderInlineStart: `4px solid ${GREEN}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
        <LocalShippingOutlined sx={{ color: GREEN }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 140 }}>
          <Typography component="h3" sx={{ fontWeight: 800, fontSize: 15 }}>
            {TrackTexts.shippingTitle}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{TrackTexts.shippingLine}</Typography>
        </Box>
        {shippedAt !== null && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              borderRadius: '999px',
              px: '8px',
              py: '2px',
              bgcolor: `${GREEN}22`,
              color: GREEN,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            <CalendarMonthOutlined sx={{ fontSize: 16 }} aria-hidden />
            <bdi>{shippedAt}</bdi>
          </Box>
        )}
      </Box>
      {company !== '' && <InfoTile icon={<BusinessRounded />} label={TrackTexts.company} value={company} />}
      {number !== '' && (
        <InfoTile
          icon={<QrCodeRounded />}
          label={TrackTexts.trackingNumber}
          value={number}
          valueDirection="ltr"
          trailing={
            <IconButton size="small" aria-label={TrackTexts.copyNumber} onClick={() => void copy()}>
              <ContentCopyRounded fontSize="small" />
            </IconButton>
          }
        />
      )}
      {delivery !== null && (
        <InfoTile
          icon={delivery.icon === 'home' ? <HomeRounded /> : <ApartmentRounded />}
          label={TrackTexts.delivery}
          value={delivery.label}
        />
      )}
      {link !== null && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<NearMeRounded />}
          onClick={() => void openLink(link)}
          sx={{ mt: '8px', bgcolor: GREEN, '&:hover': { bgcolor: '#16A34A' }, borderRadius: '12px' }}
        >
          {TrackTexts.trackLink}
        </Button>
      )}
      {receipt !== '' && (
        <DashedBox color={GREEN}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: GREEN }}>
            <InfoOutlined fontSize="small" aria-hidden />
            <Typography sx={{ fontWeight: 800, fontSize: 13 }}>{TrackTexts.receiptInfo}</Typography>
          </Box>
          <Typography sx={{ fontSize: 14, mt: '4px', whiteSpace: 'pre-wrap' }}>{receipt}</Typography>
        </DashedBox>
      )}
    </Box>
  );
}
