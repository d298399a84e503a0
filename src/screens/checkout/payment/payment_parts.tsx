// The payment page's cards: the heading, the order, a method's transfer details, the notes.
import type { ReactNode } from 'react';
import { Box, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { appColors } from '../../../theme';
import { amountDue, type PaymentCardLook } from './payment_rules';
import { PaymentTexts as T } from './payment_texts';

/**
 * Written as six-digit hex because alpha digits are appended to it in this module: `${AMBER}1F`
 * becomes #F59E0B1F, an opacity of 31/255 or about 12%. A colour name, a three-digit hex or an
 * rgb() value would turn those strings into invalid CSS.
 */
const AMBER = '#F59E0B';
/**
 * Icon colour of an ordinary note in NoteItem, with RED as its warning counterpart. Neither
 * changes with the theme.
 */
const GREEN = '#22C55E';
const RED = '#EF4444';

/**
 * Picks the app palette that matches the current MUI mode. It calls useTheme, so it must itself be
 * called as a hook, at the top of a component; callers are then redrawn with the other palette
 * when the theme switches.
 */
function useColors() {
  const dark = useTheme().palette.mode === 'dark';
  return { dark, c: appColors[dark ? 'dark' : 'light'] };
}

/** A titled card with an icon in its accent colour around a column. */
export function SectionCard(p: { title: string; icon: ReactNode; accent: string; children: ReactNode }) {
  // Only the card background comes from the palette. The accent is the caller's, and since the
  // icon tile appends 1F to it for a faint tint, it has to be a six-digit hex colour here as well.
  const { c } = useColors();
  return (
    <Box
      component="section"
      aria-label={p.title}
      sx={{ bgcolor: c.card, borderRadius: '18px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            color: p.accent,
            bgcolor: `${p.accent}1F`,
          }}
        >
          {p.icon}
        </Box>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          {p.title}
        </Typography>
      </Box>
      {p.children}
    </Box>
  );
}

/**
 * Takes no props: the wording is fixed and the theme decides only between two gradients. Text is
 * white in both modes, so a replacement gradient needs to stay dark enough to read it against.
 */
export function PaymentHero() {
  const { dark } = useColors();
  return (
    <Box
      sx={{
        borderRadius: '20px',
        p: 2.5,
        color: '#FFFFFF',
        background: dark ? 'linear-gradient(135deg, #46515D, #2B333D)' : 'linear-gradient(135deg, #0EA5E9, #06B6D4)',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 52, height: 52, borderRadius: '16px', bgcolor: 'rgba(255,255,255,0.2)', display: 'grid' }}
      >
        <LockRounded sx={{ placeSelf: 'center', fontSize: 28 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
          {T.heroTitle}
        </Typography>
        <Typography sx={{ fontSize: 13.5, opacity: 0.92, mt: 0.5 }}>{T.heroLine}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows the order number and the amount to pay. The total arrives as a plain number and amountDue
 * turns it into the displayed text. The awaiting-payment badge is fixed text and does not depend
 * on a prop. The number sits in a bdi element together with its # sign, so surrounding
 * right-to-left text cannot reorder them: order 1024 reads as #1024.
 */
export function OrderSection({ orderId, total }: { orderId: string; total: number }) {
  // The palette accent is used twice, for the section's icon tile and for the amount, so the two
  // match in either mode.
  const { c } = useColors();
  return (
    <SectionCard title={T.orderSection} icon={<ReceiptLongRounded />} accent={c.accent}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{T.orderNumber}</Typography>
          <Typography data-testid="payment-order-number" sx={{ fontWeight: 800, fontSize: 17 }}>
            <bdi>#{orderId}</bdi>
          </Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: '999px',
            color: AMBER,
            bgcolor: `${AMBER}1F`,
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          <AccessTimeRounded aria-hidden sx={{ fontSize: 16 }} />
          {T.awaitingPayment}
        </Box>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ color: 'text.secondary' }}>{T.amountDue}</Typography>
        <Typography data-testid="payment-amount" sx={{ fontWeight: 800, fontSize: 20, color: c.accent }}>
          {amountDue(total)}
        </Typography>
      </Box>
    </SectionCard>
  );
}

/**
 * Everything specific to a payment method comes in through card, which lets one component draw any
 * method without branching on which one it is.
 */
export interface PaymentInfoCardProps {
  /**
   * Step texts and row labels double as React keys, so each must be unique within its list. The
   * icon goes straight into an img src, and the accent must be six-digit hex: 40 is appended for
   * the border (64/255, about 25%), 26 for the step circles (about 15%) and 14 for the details box
   * (about 8%).
   */
  card: PaymentCardLook;
  /**
   * Printed as the reference to give with the transfer, without the # that OrderSection puts
   * before it, and isolated in a bdi element so its characters keep their order.
   */
  orderId: string;
  /**
   * Called with the row's label and the same value string that is displayed. The card does no
   * copying and shows no feedback itself; both are up to the owner of this callback.
   */
  onCopy: (label: string, value: string) => void;
}

/** One method's card: its steps, the details to transfer to, and the reference to give. */
export function PaymentInfoCard({ card, orderId, onCopy }: PaymentInfoCardProps) {
  // The list's own markers are switched off and the step numbers are drawn by hand from the index
  // plus one, so the first step, at index 0, shows 1. Those circles are hidden from screen
  // readers. The logo has an empty alt text because the title beside it already names the method,
  // and its white tile is the same in both themes.
  const { c } = useColors();
  return (
    <Box
      component="section"
      aria-label={card.title}
      sx={{
        bgcolor: c.card,
        borderRadius: '18px',
        p: 2,
        border: `1px solid ${card.accent}40`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 56,
            height: 44,
            bgcolor: '#FFFFFF',
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            flex: '0 0 auto',
          }}
        >
          <img src={card.icon} alt="" style={{ maxWidth: 44, maxHeight: 34, objectFit: 'contain' }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
            {card.title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{card.subtitle}</Typography>
        </Box>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{T.howToPay}</Typography>
      <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}>
        {card.steps.map((step, i) => (
          <Box component="li" key={step} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box
              aria-hidden
              sx={{
                width: 24,
                height: 24,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontSize: 12,
                fontWeight: 800,
                color: card.accent,
                bgcolor: `${card.accent}26`,
                flex: '0 0 auto',
              }}
            >
              {i + 1}
            </Box>
            <Typography sx={{ fontSize: 14 }}>{step}</Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ borderRadius: '14px', p: 1.5, bgcolor: `${card.accent}14`, display: 'grid', gap: 1 }}>
        {card.rows.map((row) => (
          <Box key={row.label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>{row.label}</Typography>
              <Typography
                sx={{ fontWeight: 800, userSelect: 'text', wordBreak: 'break-all' }}
                data-testid="payment-detail-value"
              >
                <bdi>{row.value}</bdi>
              </Typography>
            </Box>
            <Tooltip title={T.copy + row.label}>
              <IconButton
                aria-label={T.copy + row.label}
                onClick={() => onCopy(row.label, row.value)}
                sx={{ color: card.accent }}
              >
                <ContentCopyRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          borderRadius: '14px',
          p: 1.5,
          bgcolor: `${AMBER}1A`,
          border: `1px solid ${AMBER}55`,
          display: 'flex',
          gap: 1,
        }}
      >
        <InfoOutlined aria-hidden sx={{ color: AMBER }} />
        <Box>
          <Typography sx={{ fontWeight: 800, color: AMBER, fontSize: 14 }}>{T.important}</Typography>
          <Typography sx={{ fontSize: 14 }}>
            {T.reference}
            <bdi>{orderId}</bdi>
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** One note; a warning has a red icon. */
export function NoteItem({ icon, text, isWarning = false }: { icon: ReactNode; text: string; isWarning?: boolean }) {
  // isWarning changes nothing but the icon's colour; the caller still chooses the icon. As the
  // icon is hidden from screen readers, the text alone has to make clear that a note is a warning.
  // The root is an li element, so this belongs inside a list.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box aria-hidden sx={{ color: isWarning ? RED : GREEN, display: 'flex', pt: '2px' }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14, lineHeight: 1.6 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Ordinary notes come first in the order of T.notes, each with a green check, followed by the two
 * red warnings, which are written out separately because each has its own icon. The note text is
 * the key, so two identical entries in T.notes would clash.
 */
export function NotesSection() {
  return (
    <SectionCard title={T.notesSection} icon={<InfoOutlined />} accent={AMBER}>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}>
        {T.notes.map((note) => (
          <NoteItem key={note} icon={<CheckCircleRounded fontSize="small" />} text={note} />
        ))}
        <NoteItem icon={<WarningAmberRounded fontSize="small" />} text={T.warningNote} isWarning />
        <NoteItem icon={<GavelRounded fontSize="small" />} text={T.fraudNote} isWarning />
      </Box>
    </SectionCard>
  );
}
