// The invoice's content: the header card, the details card, one card per item and the amounts summary.
import { useState, type ReactNode } from 'react';
import { Box, Button, Divider, Typography } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { AppConfig } from '../../../config';
import { isJsonMap, type JsonMap } from '../../../models/json_readers';
import { appColors } from '../../../theme';
import { formatOrderDateTime } from '../orders/order_dates';
import { OrderNumber } from '../orders/order_number';
import { InvoiceReceiptSection } from './invoice_receipt_section';
import { InvoiceTexts } from './invoice_texts';
import {
  formatPrice,
  invoiceStatusLook,
  itemEntrance,
  productCount,
  quantityText,
  shippingLabel,
  type InvoiceStatusIcon,
} from './invoice_rules';
import {
  NO_VALUE,
  itemImageUrl,
  itemName,
  itemOption,
  itemQuantity,
  itemTotal,
  itemUnitPrice,
  type InvoiceOrder,
} from './order_readers';
import { ACCENT_GRADIENT } from './viewer_dialog';

/**
 * Tints section and tile icons, the quantity chip, line totals and the grand total. The pale
 * backgrounds repeat this colour by hand as rgba(14, 165, 233, …), because hex 0E, A5 and E9 are
 * 14, 165 and 233, so a new accent has to be changed in those places too.
 */
const ACCENT = '#0EA5E9';
/**
 * Marks free shipping in the amounts card; a charged shipping cost keeps the normal text colour.
 */
const GREEN = '#22C55E';

/**
 * Keyed by the whole InvoiceStatusIcon union, so adding an icon name to the rules without an entry
 * here fails type checking instead of leaving the status pill without an icon. The elements are
 * built once at module load and reused by later renders.
 */
const STATUS_ICONS: Record<InvoiceStatusIcon, ReactNode> = {
  clock: <AccessTimeRounded fontSize="small" />,
  confirmed: <CheckCircleOutline fontSize="small" />,
  processing: <AutorenewRounded fontSize="small" />,
  truck: <LocalShippingOutlined fontSize="small" />,
  done: <TaskAltRounded fontSize="small" />,
  cancel: <CancelOutlined fontSize="small" />,
  receipt: <ReceiptLongOutlined fontSize="small" />,
};

/**
 * The caller's sx is spread last, so it wins over the defaults key by key: ItemCard passes p
 * '12px', which replaces the 16px padding while the background, radius and shadow stay. A key set
 * both here and by a caller is replaced, not merged.
 */
function Card({ dark, children, sx }: { dark: boolean; children: ReactNode; sx?: object }) {
  return (
    <Box
      sx={{
        bgcolor: dark ? appColors.dark.card : '#FFFFFF',
        borderRadius: '18px',
        p: '16px',
        boxShadow: dark ? 'none' : '0 2px 10px rgba(15, 23, 42, 0.06)',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The icon box is hidden from assistive technology, so the heading is announced by its text alone.
 * The title is rendered as an h2, which lets screen reader users move between the invoice's
 * sections.
 */
function SectionTitle({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '20px', mb: '10px' }}>
      <Box
        aria-hidden
        sx={{
          width: 34,
          height: 34,
          borderRadius: '10px',
          bgcolor: 'rgba(14, 165, 233, 0.12)',
          color: ACCENT,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Takes no dark flag because its white text sits on the accent gradient in both themes. The
 * product figure counts entries in order.items, not units: a single item with quantity 5 counts as
 * one.
 */
function HeaderCard({ order }: { order: InvoiceOrder }) {
  // Colour, icon name and label come from one lookup, so the status pill cannot show the icon of
  // one status with the text of another.
  const look = invoiceStatusLook(order.status);
  return (
    <Box
      data-testid="invoice-header"
      sx={{ borderRadius: '20px', p: '18px', color: '#fff', background: ACCENT_GRADIENT }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <ReceiptLongOutlined sx={{ fontSize: 34 }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* Wraps rather than cutting the order's number. */}
          <Typography sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.35, overflowWrap: 'anywhere' }}>
            <OrderNumber prefix={InvoiceTexts.invoicePrefix} id={order.number} />
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', opacity: 0.9 }}>
            <CalendarMonthOutlined sx={{ fontSize: 16 }} aria-hidden />
            <Typography noWrap sx={{ fontSize: 13 }}>
              <bdi>{formatOrderDateTime(order.createdAt, NO_VALUE)}</bdi>
            </Typography>
          </Box>
        </Box>
        <Box
          data-testid="invoice-status"
          data-color={look.color}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            bgcolor: '#fff',
            color: look.color,
            borderRadius: '999px',
            px: '10px',
            py: '4px',
            flexShrink: 0,
          }}
        >
          {STATUS_ICONS[look.icon]}
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{look.label}</Typography>
        </Box>
      </Box>
      <Box sx={{ borderTop: '1px solid rgba(255,255,255,0.35)', mt: '14px', pt: '12px', display: 'flex' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 12, opacity: 0.85 }}>{InvoiceTexts.invoiceTotal}</Typography>
          <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{formatPrice(order.total)}</Typography>
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 12, opacity: 0.85 }}>{InvoiceTexts.productCount}</Typography>
          <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{productCount(order.items.length)}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One labelled row. The label never shrinks, while the value takes the remaining width and may
 * break at any character, so a long email or address wraps inside the card instead of overflowing
 * it. The divider belongs to the row above it, which is why the last row has to say that it is
 * last.
 */
export function InfoTile({
  icon,
  label,
  value,
  isLast,
}: {
  icon: ReactNode;
  label: string;
  /**
   * A node rather than a string, so that phone and email can arrive wrapped in bdi, which keeps
   * their character order independent of the direction of the surrounding text.
   */
  value: ReactNode;
  /**
   * When left out, the divider is drawn.
   */
  isLast?: boolean;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', py: '10px' }}>
        <Box aria-hidden sx={{ color: ACCENT, display: 'flex' }}>
          {icon}
        </Box>
        <Typography sx={{ color: 'text.secondary', fontSize: 14, flexShrink: 0 }}>{label}</Typography>
        <Typography sx={{ flex: 1, textAlign: 'end', fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
      {!isLast && <Divider />}
    </>
  );
}

/**
 * Customer, address and shipping rows are always present, while phone, email and notes appear only
 * when they hold text. The receipt section gets order.map instead of the parsed order, because the
 * payment rules read raw fields such as payment_method. The onChanged callback is only passed
 * through to that section.
 */
function DetailsCard({ order, dark, onChanged }: { order: InvoiceOrder; dark: boolean; onChanged: () => void }) {
  // Trimmed once and used for two decisions that must agree: whether the notes row exists and
  // whether shipping is the last row. Notes of three spaces become '', so no notes row is drawn
  // and shipping ends the card without a divider.
  const notes = order.notes.trim();
  return (
    <Card dark={dark}>
      <InfoTile icon={<PersonOutlineRounded />} label={InvoiceTexts.customer} value={order.customerName} />
      {order.phone !== '' && (
        <InfoTile icon={<PhoneOutlined />} label={InvoiceTexts.phone} value={<bdi>{order.phone}</bdi>} />
      )}
      {order.email !== '' && (
        <InfoTile icon={<EmailOutlined />} label={InvoiceTexts.email} value={<bdi>{order.email}</bdi>} />
      )}
      <InfoTile icon={<LocationOnOutlined />} label={InvoiceTexts.address} value={order.addressLine} />
      <InvoiceReceiptSection order={order.map} orderId={order.orderId} onChanged={onChanged} />
      <InfoTile
        icon={<LocalShippingOutlined />}
        label={InvoiceTexts.shipping}
        value={shippingLabel(order.shippingType)}
        isLast={notes === ''}
      />
      {notes !== '' && <InfoTile icon={<NotesRounded />} label={InvoiceTexts.notes} value={notes} isLast />}
    </Card>
  );
}

/**
 * Falls back to a bag icon both when the item has no image address and when the browser reports
 * that the image could not be loaded.
 */
function ItemImage({ url, dark }: { url: string | null; dark: boolean }) {
  // Set by the img's error event and kept while this instance is mounted, so the placeholder stays
  // in place after a failure.
  const [failed, setFailed] = useState(false);
  // Shared by the image and its placeholder, so swapping one for the other on a load error does
  // not move the text beside it.
  const box = { width: 76, height: 76, borderRadius: '14px', flexShrink: 0 };
  if (url === null || failed) {
    return (
      <Box
        aria-hidden
        sx={{
          ...box,
          bgcolor: dark ? '#1E293B' : 'rgba(14,165,233,0.1)',
          color: ACCENT,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ShoppingBagOutlined />
      </Box>
    );
  }
  // The empty alt marks the picture as decorative, since the item's name stands next to it. With
  // objectFit cover, a picture that is not square is cropped to the 76px box instead of being
  // stretched.
  return <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ ...box, objectFit: 'cover' }} />;
}

/**
 * The entrance values go through the style attribute and the fixed margin through sx. Emotion
 * creates a class for each distinct sx result, so putting a changing opacity or offset there would
 * add new CSS rules as fade advances.
 */
function ItemCard({ item, index, fade, dark }: { item: JsonMap; index: number; fade: number; dark: boolean }) {
  // The entrance depends on both the shared fade and the item's position, so cards can differ at
  // the same moment. A positive dropPx draws the card lower, and 0 leaves it in its place; being a
  // transform, it never shifts the neighbouring cards.
  const { opacity, dropPx } = itemEntrance(fade, index);
  // A null option means the item has none, and its line is left out entirely instead of showing an
  // empty label.
  const size = itemOption(item, 'size');
  const color = itemOption(item, 'color');
  return (
    <Box data-testid="invoice-item" style={{ opacity, transform: `translateY(${dropPx}px)` }} sx={{ mb: '10px' }}>
      <Card dark={dark} sx={{ display: 'flex', gap: '12px', p: '12px', alignItems: 'center' }}>
        <ItemImage url={itemImageUrl(item, AppConfig.serverBaseUrl)} dark={dark} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 800,
              fontSize: 14,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {itemName(item)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px', flexWrap: 'wrap' }}>
            <Box
              sx={{
                fontSize: 12,
                fontWeight: 700,
                color: ACCENT,
                bgcolor: 'rgba(14,165,233,0.12)',
                borderRadius: '8px',
                px: '8px',
                py: '2px',
              }}
            >
              {InvoiceTexts.quantity(quantityText(itemQuantity(item)))}
            </Box>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>× {formatPrice(itemUnitPrice(item))}</Typography>
          </Box>
          {size !== null && (
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{InvoiceTexts.size(size)}</Typography>
          )}
          {color !== null && (
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{InvoiceTexts.color(color)}</Typography>
          )}
        </Box>
        <Typography sx={{ fontWeight: 800, color: ACCENT, fontSize: 14, flexShrink: 0 }}>
          {formatPrice(itemTotal(item))}
        </Typography>
      </Card>
    </Box>
  );
}

/**
 * The value arrives as finished text, so a price and the word for free shipping use the same row.
 * Without valueColor no colour is set and the text inherits the card's.
 */
function TotalRow({ label, value, valueColor }: { label: string; value: string; valueColor?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '8px' }}>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: valueColor }}>{value}</Typography>
    </Box>
  );
}

/**
 * Nothing is added up here: subtotal, shipping and total are each shown as the order holds them,
 * and the grand total is the same order.total as in the header. Shipping is priced only when it is
 * above zero, so a cost of 500 is formatted as a price, while 0 shows the free text in green.
 */
function TotalsCard({ order, dark }: { order: InvoiceOrder; dark: boolean }) {
  return (
    <Card dark={dark} sx={{ mb: '12px' }}>
      <TotalRow label={InvoiceTexts.subtotal(order.items.length)} value={formatPrice(order.subtotal)} />
      <Divider />
      {order.shippingCost > 0 ? (
        <TotalRow label={InvoiceTexts.shippingCost} value={formatPrice(order.shippingCost)} />
      ) : (
        <TotalRow label={InvoiceTexts.shippingCost} value={InvoiceTexts.free} valueColor={GREEN} />
      )}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          mt: '8px',
          p: '12px',
          borderRadius: '12px',
          bgcolor: 'rgba(14,165,233,0.12)',
        }}
      >
        <Typography sx={{ fontWeight: 800 }}>{InvoiceTexts.grandTotal}</Typography>
        <Typography data-testid="invoice-grand-total" sx={{ fontWeight: 800, fontSize: 18, color: ACCENT }}>
          {formatPrice(order.total)}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * The parent owns all changing state: it supplies the entrance progress and the theme, and reacts
 * to the two callbacks.
 */
export interface InvoiceContentProps {
  order: InvoiceOrder;
  /**
   * Handed unchanged to the item cards, which combine it with their own index; the other cards do
   * not use it.
   */
  fade: number;
  dark: boolean;
  /**
   * Runs when the track button under the header is pressed.
   */
  onTrack: () => void;
  /**
   * Travels through DetailsCard to the receipt section, which calls it after a successful upload
   * and not after a refused one.
   */
  onChanged: () => void;
}

/**
 * Entries of order.items that are not JSON maps render nothing but still use up their position:
 * for [item, null, item] the cards get index 0 and 2, both as key and for the entrance. The "no
 * items" card depends on the list's length alone.
 */
export function InvoiceContent({ order, fade, dark, onTrack, onChanged }: InvoiceContentProps) {
  return (
    <Box sx={{ p: '16px' }}>
      <HeaderCard order={order} />
      <Button
        fullWidth
        variant="contained"
        startIcon={<LocalShippingOutlined />}
        onClick={onTrack}
        sx={{ mt: '12px', borderRadius: '14px', py: '10px', fontWeight: 800 }}
      >
        {InvoiceTexts.track}
      </Button>
      <SectionTitle icon={<InfoOutlined fontSize="small" />}>{InvoiceTexts.orderInfo}</SectionTitle>
      <DetailsCard order={order} dark={dark} onChanged={onChanged} />
      <SectionTitle icon={<Inventory2Outlined fontSize="small" />}>
        {InvoiceTexts.items(order.items.length)}
      </SectionTitle>
      {order.items.length === 0 ? (
        <Card dark={dark} sx={{ textAlign: 'center', color: 'text.secondary' }}>
          <Inventory2Outlined sx={{ fontSize: 48 }} aria-hidden />
          <Typography>{InvoiceTexts.noItems}</Typography>
        </Card>
      ) : (
        order.items.map((item, i) =>
          isJsonMap(item) ? <ItemCard key={i} item={item} index={i} fade={fade} dark={dark} /> : null,
        )
      )}
      <SectionTitle icon={<CalculateOutlined fontSize="small" />}>{InvoiceTexts.amounts}</SectionTitle>
      <TotalsCard order={order} dark={dark} />
    </Box>
  );
}
