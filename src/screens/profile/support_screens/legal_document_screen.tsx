// One of the shop's policy texts, read afresh from its published settings at each opening. The text is shown
// as typed characters: markup in it is never interpreted.
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { ApiService, type LegalContent } from '../../../services/api_service';
import { usePageData } from '../../../utils/use_page_data';
import { AppLoadingIndicator } from '../../../widgets/app_loading_indicator';
import { CommonTexts } from '../../../widgets/common_texts';
import { PageFrame } from '../../../widgets/page_frame';

/**
 * The two messages mark different outcomes: the first goes with a retry button after a failed
 * load, the second with a load that succeeded but brought no text.
 */
export const LegalTexts = {
  loadFailed: 'تعذر تحميل محتوى الصفحة',
  notPublished: 'لم تنشر الإدارة محتوى هذه الصفحة بعد.',
} as const;

export interface LegalDocumentScreenProps {
  title: string;
  /**
   * Being a key of LegalContent, a misspelt document name is rejected at compile time.
   */
  documentKey: keyof LegalContent;
  /** Shown when the shop has published nothing under the key. */
  icon: ReactNode;
}

/**
 * Fetches the whole set of texts and picks one. A rejected request is not caught here, so it
 * passes on to usePageData.
 */
async function loadContent(documentKey: keyof LegalContent): Promise<string> {
  const content = await ApiService.getLegalContent();
  // Widened to unknown so that the check below is a real one at run time, whatever the declared
  // type promises.
  const text: unknown = content[documentKey];
  // A missing, null or non-string value becomes empty text and so ends in the "not published" box,
  // not in the failure view.
  return typeof text === 'string' ? text : '';
}

/**
 * Shared by the text box and the empty box so both have the same frame. With border-box the
 * padding and border count inside the 100% width; otherwise the box would overflow its parent.
 */
const boxSx = {
  width: '100%',
  boxSizing: 'border-box',
  p: '18px',
  borderRadius: '16px',
  bgcolor: 'background.paper',
  border: '1px solid rgba(148, 163, 184, 0.3)',
} as const;

export function LegalDocumentScreen({ title, documentKey, icon }: LegalDocumentScreenProps) {
  const page = usePageData(() => loadContent(documentKey));

  let body: ReactNode;
  // Loading is tested first, so the indicator wins over whatever status the page holds at that
  // moment.
  if (page.isLoading) {
    body = <AppLoadingIndicator />;
  } else if (page.status === 'failed') {
    // The alert role lets screen readers announce the failure when it replaces the indicator.
    body = (
      <Box
        role="alert"
        sx={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '14px',
          px: '32px',
        }}
      >
        <CloudOffRounded aria-hidden sx={{ fontSize: 64, color: '#F59E0B' }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center' }}>
          {LegalTexts.loadFailed}
        </Typography>
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={() => void page.reload()}>
          {CommonTexts.retry}
        </Button>
      </Box>
    );
  } else {
    // Absent data and text made only of blanks both end up as '', which selects the empty box.
    // Only the outer blanks go; line breaks inside the text stay and are kept by pre-wrap.
    const text = (page.data ?? '').trim();
    // A flex item will not shrink below its content by default, so minHeight 0 is what lets a long
    // text scroll inside this box.
    body = (
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', p: '16px' }}>
        {text !== '' ? (
          <Box
            data-testid="legal-text"
            sx={{
              ...boxSx,
              textAlign: 'start',
              // Each line takes its own direction, so a line of Latin text or markup reads as it was typed
              // instead of having its brackets and slashes reordered around the Arabic.
              unicodeBidi: 'plaintext',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              fontSize: 15,
              lineHeight: 1.9,
            }}
          >
            {text}
          </Box>
        ) : (
          <Box
            data-testid="legal-empty"
            sx={{ ...boxSx, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: '32px' }}
          >
            <Box aria-hidden sx={{ color: 'text.disabled', '& svg': { fontSize: 48 } }}>
              {icon}
            </Box>
            <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{LegalTexts.notPublished}</Typography>
          </Box>
        )}
      </Box>
    );
  }

  // The frame wraps all three states, so the title stays in place while the body changes.
  return (
    <PageFrame title={title} testId="legal-document-screen">
      {body}
    </PageFrame>
  );
}
