// Who made the app: the studio, a typing terminal that lists the team, and a short closing line.
import { Box, Typography } from '@mui/material';
import CodeRounded from '@mui/icons-material/CodeRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { AppConfig } from '../../../config';
import { PageFrame } from '../../../widgets/page_frame';
import { DeveloperTerminal } from './developer_terminal';

/**
 * Only the fixed wording lives here. The studio's name and the people listed come from AppConfig,
 * so a change in the team needs no edit in these texts.
 */
export const DevelopersTexts = {
  title: 'تطوير البرنامج',
  madeBy: 'تم تطوير هذا التطبيق بواسطة فريقنا الرقمي',
  team: 'فريق البرمجة',
  teamLine: 'تعرّف على الأشخاص خلف تجربة Brivanta.',
  footer: 'نطوّر تفاصيل صغيرة لتجعل تجربتك أجمل.',
} as const;

/**
 * Holds no state and loads nothing: the content is fixed wording plus AppConfig values, so there
 * is no loading or failure view. The only moving part is DeveloperTerminal, which starts typing as
 * soon as it is mounted, even if it sits below the visible part of the page, and plays again on a
 * new mount.
 */
export function SoftwareDevelopersScreen() {
  // The outer box does the scrolling, and minHeight 0 allows it to be shorter than its content.
  // The inner column is capped at 520 px and centred on wide screens. In the studio card the icon
  // tile has a fixed 52 px basis and does not shrink, while minWidth 0 lets the text beside it
  // wrap. The line under the team heading pulls itself up by 8 px, so the column's 16 px gap
  // becomes 8 px and the two read as one block.
  return (
    <PageFrame title={DevelopersTexts.title} testId="software-developers-screen">
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 520,
            mx: 'auto',
            p: '20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '16px',
          }}
        >
          <Box
            sx={{
              width: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              gap: '14px',
              p: '16px',
              borderRadius: '18px',
              bgcolor: 'background.paper',
              border: '1px solid rgba(148, 163, 184, 0.25)',
            }}
          >
            <Box
              aria-hidden
              sx={{
                flex: '0 0 52px',
                height: 52,
                borderRadius: '14px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: 'rgba(14, 165, 233, 0.12)',
                color: '#0EA5E9',
              }}
            >
              <CodeRounded sx={{ fontSize: 30 }} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
                {AppConfig.studioName}
              </Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{DevelopersTexts.madeBy}</Typography>
            </Box>
          </Box>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, textAlign: 'center' }}>
            {DevelopersTexts.team}
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center', mt: '-8px' }}>
            {DevelopersTexts.teamLine}
          </Typography>
          <DeveloperTerminal developers={AppConfig.developerTable} />
          <Box
            sx={{
              width: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '8px',
              p: '14px',
              borderRadius: '14px',
              bgcolor: 'rgba(239, 68, 68, 0.08)',
            }}
          >
            <FavoriteRounded aria-hidden sx={{ fontSize: 18, color: '#EF4444' }} />
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{DevelopersTexts.footer}</Typography>
          </Box>
        </Box>
      </Box>
    </PageFrame>
  );
}
