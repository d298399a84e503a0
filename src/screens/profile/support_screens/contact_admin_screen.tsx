// The contact page: a message form for anyone, signed in or not, and the shop's published contact details.
import { useState, type ReactNode } from 'react';
import { Box, MenuItem, TextField, Typography } from '@mui/material';
import SendRounded from '@mui/icons-material/SendRounded';
import { AppConfig } from '../../../config';
import { debugLog } from '../../../debug_log';
import { getUrlLauncher } from '../../../platform/url_launcher';
import { AuthProvider } from '../../../providers/auth_provider';
import { ApiService, StateError } from '../../../services/api_service';
import { useBuildContext } from '../../../toolkit/context';
import { useReader } from '../../../toolkit/provider';
import { useRunOnce } from '../../../utils/run_once';
import { usePageData } from '../../../utils/use_page_data';
import { AppButton } from '../../../widgets/app_button';
import { PageFrame } from '../../../widgets/page_frame';
import { ContactDetails } from './contact_details';
import {
  CONTACT_SNACK_MS,
  ContactLimits,
  ContactTexts,
  SEND_FAILURE_COLOR,
  SEND_SUCCESS_COLOR,
  SUBJECTS,
  validateContactForm,
  type ContactErrors,
} from './contact_rules';

/** The failure's own report when the operation raised one, our fixed text for anything else. */
export function sendFailureText(error: unknown): string {
  // A StateError is shown word for word, for instance a refusal that ends in (503). One with an
  // empty message falls through to the fixed text, so the snack bar is not left blank, and so does
  // a TypeError from a lost connection.
  return error instanceof StateError && error.message !== '' ? error.message : ContactTexts.sendFailed;
}

/**
 * Puts the error at one end of the line and the counter at the other. The first span is rendered
 * even without an error, because space-between would otherwise move a lone counter to the start.
 * The counter is forced left to right so that length and limit keep their order in Arabic text.
 */
function helper(error: string | undefined, length: number, limit: number): ReactNode {
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
      <span>{error ?? ''}</span>
      <span dir="ltr">{`${length}/${limit}`}</span>
    </Box>
  );
}

/**
 * Owns the form's state and starts two independent operations: loading the contact details when
 * the page opens and sending the message on demand. A failed details load leaves the form usable.
 */
export function ContactAdminScreen() {
  const ctx = useBuildContext();
  const read = useReader();
  // The signed-in user fills the first two fields once, when the page opens.
  const [name, setName] = useState(() => read(AuthProvider).user?.name ?? '');
  // Later renders skip the initialiser, so a change of user while the page is open does not
  // overwrite typed text. Without a user the field starts empty.
  const [email, setEmail] = useState(() => read(AuthProvider).user?.email ?? '');
  const [message, setMessage] = useState('');
  // Null stands for no choice and is sent as such; the select control shows it as an empty value.
  const [subject, setSubject] = useState<string | null>(null);
  // Replaced as a whole at each attempt, so an error stays under its field while the user types
  // and goes at the next press.
  const [errors, setErrors] = useState<ContactErrors>({});
  // Lets one send run at a time. Its busy flag also drives the button's label and disables the
  // subject list.
  const sending = useRunOnce();
  const details = usePageData(() => ApiService.getStoreContactInfo());

  const sendMessage = () =>
    void sending.run(async () => {
      // Checking happens inside the guarded run, so a press during a send is dropped before it can
      // alter the errors.
      const found = validateContactForm({ name, email, message });
      // Stored even when nothing was found, which clears the errors of the previous attempt.
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      try {
        await ApiService.sendContactMessage(name.trim(), email.trim(), subject, message.trim());
        // The user may have left during the request, and then there is no page to update.
        if (!ctx.mounted) return;
        // Name and e-mail stay for a further message. With the message emptied, an immediate
        // second press fails validation instead of sending a duplicate.
        setMessage('');
        setSubject(null);
        ctx.snackBars.show({ content: ContactTexts.sent, background: SEND_SUCCESS_COLOR, ms: CONTACT_SNACK_MS });
      } catch (error) {
        // Logged ahead of the mounted check, so a failure that arrives after the page was left is
        // still recorded.
        debugLog('Contact message submission failed: ', error, error instanceof Error ? error.stack : '');
        if (!ctx.mounted) return;
        // No field is changed on this path, so the user can press send again without retyping.
        ctx.snackBars.show({ content: sendFailureText(error), background: SEND_FAILURE_COLOR, ms: CONTACT_SNACK_MS });
      }
    });

  // A launcher that throws and one that answers false end the same way: `opened` stays false and
  // the snack bar reports it. The caught error goes to the log alone, so callers can ignore the
  // returned promise.
  const openLink = async (url: string): Promise<void> => {
    let opened = false;
    try {
      opened = await getUrlLauncher().launch(url);
    } catch (error) {
      debugLog('Failed to open store contact link: ', error, error instanceof Error ? error.stack : '');
    }
    if (opened || !ctx.mounted) return;
    ctx.snackBars.show({ content: ContactTexts.openFailed, ms: CONTACT_SNACK_MS });
  };

  return (
    <PageFrame title={ContactTexts.title} testId="contact-admin-screen">
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', p: '16px', pb: '32px' }}>
        <Box
          component="form"
          noValidate
          aria-label={ContactTexts.formHeading}
          onSubmit={(e) => {
            // Pressing Enter in a single-line field can submit the form. Without this call the
            // browser would carry out its own submission and navigate, losing the page's state.
            e.preventDefault();
            sendMessage();
          }}
          sx={{
            p: '16px',
            borderRadius: '18px',
            bgcolor: 'background.paper',
            border: '1px solid rgba(148, 163, 184, 0.3)',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          }}
        >
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
            {ContactTexts.formHeading}
          </Typography>
          <TextField
            label={ContactTexts.name}
            value={name}
            onChange={(e) => setName(e.target.value.slice(0, ContactLimits.name))}
            error={errors.name !== undefined}
            helperText={helper(errors.name, name.length, ContactLimits.name)}
            slotProps={{ htmlInput: { maxLength: ContactLimits.name, enterKeyHint: 'next', autoComplete: 'name' } }}
          />
          <TextField
            label={ContactTexts.email}
            type="email"
            value={email}
            onChange={(e) => setEmail(e.target.value.slice(0, ContactLimits.email))}
            error={errors.email !== undefined}
            helperText={helper(errors.email, email.length, ContactLimits.email)}
            slotProps={{
              htmlInput: { maxLength: ContactLimits.email, enterKeyHint: 'next', autoComplete: 'email', dir: 'ltr' },
            }}
          />
          <TextField
            select
            label={ContactTexts.subject}
            value={subject ?? ''}
            disabled={sending.busy}
            onChange={(e) => setSubject(e.target.value === '' ? null : e.target.value)}
          >
            {SUBJECTS.map((s) => (
              <MenuItem key={s} value={s}>
                {s}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={ContactTexts.message}
            multiline
            minRows={5}
            maxRows={8}
            value={message}
            onChange={(e) => setMessage(e.target.value.slice(0, ContactLimits.message))}
            error={errors.message !== undefined}
            helperText={helper(errors.message, message.length, ContactLimits.message)}
            slotProps={{ htmlInput: { maxLength: ContactLimits.message } }}
          />
          <AppButton
            label={sending.busy ? ContactTexts.sending : ContactTexts.send}
            icon={<SendRounded />}
            isLoading={sending.busy}
            onPressed={sendMessage}
          />
        </Box>
        <ContactDetails details={details} chatHost={AppConfig.chatLinkHost} onOpen={(url) => void openLink(url)} />
      </Box>
    </PageFrame>
  );
}
