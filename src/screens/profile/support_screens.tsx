// The help and policies menu, and the pages it opens: the contact page, the three policy texts and the
// developers page. Every page is pushed on the menu's own navigator, so guests reach them too.
import type { ReactNode } from 'react';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CodeRounded from '@mui/icons-material/CodeRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { useBuildContext, type BuildContext } from '../../toolkit/context';
import { pageRoute } from '../../toolkit/navigator';
import { PageFrame } from '../../widgets/page_frame';
import { ContactAdminScreen } from './support_screens/contact_admin_screen';
import { LegalDocumentScreen } from './support_screens/legal_document_screen';
import { SoftwareDevelopersScreen } from './support_screens/software_developers_screen';

export { ContactAdminScreen, LegalDocumentScreen, SoftwareDevelopersScreen };

export const SupportTexts = {
  title: 'المساعدة والسياسات',
  heading: 'كيف يمكننا مساعدتك؟',
  line: 'اختر الخدمة أو السياسة التي تريد الاطلاع عليها.',
} as const;

interface SupportLink {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: () => ReactNode;
  /** The route's name, for the navigator's stack. */
  readonly name: string;
  readonly page: () => ReactNode;
}

const SUPPORT_LINKS: readonly SupportLink[] = [
  {
    title: 'اتصل بالإدارة',
    subtitle: 'أرسل استفسارك إلى فريق المتجر',
    icon: () => <SupportAgentRounded />,
    name: 'contact',
    page: () => <ContactAdminScreen />,
  },
  {
    title: 'سياسة الخصوصية',
    subtitle: 'طريقة التعامل مع بياناتك',
    icon: () => <PrivacyTipRounded />,
    name: 'privacy_policy',
    page: () => (
      <LegalDocumentScreen title="سياسة الخصوصية" documentKey="privacy_policy" icon={<PrivacyTipRounded />} />
    ),
  },
  {
    title: 'الشروط والأحكام',
    subtitle: 'شروط استخدام المتجر',
    icon: () => <GavelRounded />,
    name: 'terms_conditions',
    page: () => <LegalDocumentScreen title="الشروط والأحكام" documentKey="terms_conditions" icon={<GavelRounded />} />,
  },
  {
    title: 'الإرجاع والاستبدال',
    subtitle: 'سياسة إعادة المنتجات واستبدالها',
    icon: () => <AssignmentReturnRounded />,
    name: 'return_policy',
    page: () => (
      <LegalDocumentScreen
        title="سياسة الإرجاع والاستبدال"
        documentKey="return_policy"
        icon={<AssignmentReturnRounded />}
      />
    ),
  },
  {
    title: 'تطوير البرنامج',
    subtitle: 'التعرّف على فريق تطوير التطبيق',
    icon: () => <CodeRounded />,
    name: 'developers',
    page: () => <SoftwareDevelopersScreen />,
  },
];

/** Pushes a fresh page on the nearest navigator. */
function open(ctx: BuildContext, link: SupportLink): void {
  void ctx.navigator.push(pageRoute(link.page, { settings: { name: link.name } }));
}

export function SupportAndPoliciesScreen() {
  const ctx = useBuildContext();
  return (
    <PageFrame title={SupportTexts.title} testId="support-screen">
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', p: '20px 16px 32px' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          {SupportTexts.heading}
        </Typography>
        <Typography sx={{ mt: '4px', mb: '16px', fontSize: 14, color: 'text.secondary' }}>
          {SupportTexts.line}
        </Typography>
        <Box
          component="nav"
          aria-label={SupportTexts.title}
          sx={{
            borderRadius: '18px',
            overflow: 'hidden',
            bgcolor: 'background.paper',
            border: '1px solid rgba(148, 163, 184, 0.3)',
          }}
        >
          {SUPPORT_LINKS.map((link, i) => (
            <Box key={link.name}>
              {i > 0 && <Divider />}
              <ButtonBase
                onClick={() => open(ctx, link)}
                aria-label={link.title}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '14px',
                  p: '14px 16px',
                  textAlign: 'start',
                  justifyContent: 'flex-start',
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    flex: '0 0 42px',
                    height: 42,
                    borderRadius: '12px',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    bgcolor: 'rgba(14, 165, 233, 0.12)',
                    color: '#0EA5E9',
                  }}
                >
                  {link.icon()}
                </Box>
                <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                  <Typography sx={{ fontSize: 15, fontWeight: 800 }}>{link.title}</Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{link.subtitle}</Typography>
                </Box>
                <ChevronLeftRounded aria-hidden sx={{ color: 'text.secondary' }} />
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Box>
    </PageFrame>
  );
}
