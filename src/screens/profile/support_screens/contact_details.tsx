// The shop's published contact details below the form: nothing while they load, an error box with a retry,
// or one box of rows, each opening its link in an outside application.
import { Box, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import ChatRounded from '@mui/icons-material/ChatRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { ReactNode } from 'react';
import { ButtonBase } from '@mui/material';
import type { ContactInfo } from '../../../services/api_service';
import type { PageData } from '../../../utils/use_page_data';
import { ContactTexts, contactRows, type ContactRow, type ContactRowKind } from './contact_rules';

/**
 * The Record type demands an entry for every row kind, so adding a kind without an icon fails to
 * compile.
 */
const ROW_ICONS: Readonly<Record<ContactRowKind, () => ReactNode>> = {
  address: () => <LocationOnRounded />,
  phone: () => <PhoneRounded />,
  email: () => <EmailRounded />,
  whatsapp: () => <ChatRounded />,
};

/**
 * Shared by the error box and the details box, so that both have the same frame when one takes the
 * other's place.
 */
const boxSx = {
  mt: '16px',
  borderRadius: '16px',
  bgcolor: 'background.paper',
  border: '1px solid rgba(148, 163, 184, 0.3)',
} as const;

/**
 * Chooses what to draw from the load status alone and keeps no state of its own. The caller owns
 * the load and its retry, and opening a link is handed back through onOpen.
 */
export function ContactDetails({
  details,
  chatHost,
  onOpen,
}: {
  details: PageData<ContactInfo>;
  chatHost: string;
  onOpen: (url: string) => void;
}) {
  // Tested before the data, so a failed load shows the retry box whatever `data` holds.
  if (details.status === 'failed') {
    return (
      <Box
        data-testid="contact-details-error"
        role="alert"
        sx={{ ...boxSx, display: 'flex', alignItems: 'center', gap: '10px', p: '12px 14px' }}
      >
        <InfoRounded aria-hidden sx={{ color: '#F59E0B' }} />
        <Typography sx={{ flex: '1 1 auto', fontSize: 14 }}>{ContactTexts.detailsFailed}</Typography>
        <Tooltip title={ContactTexts.retry}>
          <IconButton aria-label={ContactTexts.retry} onClick={() => void details.reload()}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
    );
  }
  // Covers the time before the first answer. The check for undefined also narrows the type for the
  // call below.
  if (details.status !== 'ready' || details.data === undefined) return null;
  // Rows are keyed by kind when drawn, so this list must hold each kind at most once.
  const rows = contactRows(details.data, chatHost);
  // Settings that hold only blanks give no rows, and returning here avoids an empty framed box.
  if (rows.length === 0) return null;
  return (
    <Box
      data-testid="contact-details"
      sx={{ ...boxSx, boxShadow: '0 6px 18px rgba(15, 23, 42, 0.06)', overflow: 'hidden' }}
    >
      {rows.map((row, i) => (
        <Box key={row.kind}>
          {i > 0 && <Divider />}
          <ContactTile row={row} onOpen={onOpen} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Builds the content once and wraps it either in a plain box or in a button. Both wrappers carry
 * the same test id, made from the row's kind.
 */
function ContactTile({ row, onOpen }: { row: ContactRow; onOpen: (url: string) => void }) {
  const content = (
    <Box sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px', textAlign: 'start' }}>
      <Box aria-hidden sx={{ display: 'flex', color: '#0EA5E9', '& svg': { fontSize: 22 } }}>
        {ROW_ICONS[row.kind]()}
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{row.label}</Typography>
        <Typography
          dir={row.ltr ? 'ltr' : undefined}
          // Numbers and addresses stand at the right edge; inline, so the right-to-left styles leave it.
          style={row.ltr ? { textAlign: 'right' } : undefined}
          sx={{ fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {row.value}
        </Typography>
      </Box>
      {row.tappable && <OpenInNewRounded aria-hidden sx={{ fontSize: 18, color: 'text.secondary' }} />}
    </Box>
  );
  // A row such as the address has nothing to open, so it gets no button role and takes no keyboard
  // focus.
  if (!row.tappable) return <Box data-testid={`contact-row-${row.kind}`}>{content}</Box>;
  return (
    <ButtonBase
      data-testid={`contact-row-${row.kind}`}
      aria-label={`${row.label}: ${row.value}`}
      onClick={() => {
        // Tappable does not guarantee a link. A chat setting without digits, such as 'غير متوفر',
        // is still drawn as a button but has a null url, and pressing it does nothing.
        if (row.url !== null) onOpen(row.url);
      }}
      sx={{ width: '100%', display: 'block' }}
    >
      {content}
    </ButtonBase>
  );
}
