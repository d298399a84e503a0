// The account settings page: the customer's profile (edited and saved on the server), the app's version
// against the release the shop offers, and the maintenance actions. Clearing the stored data and resetting
// the app work on the preference store here, outside the state holders; that is why they live in this file.
import { useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Divider, InputAdornment, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { debugLog } from '../../debug_log';
import { getImageCache } from '../../platform/image_cache';
import { getPreferences } from '../../platform/preferences';
import { getUrlLauncher } from '../../platform/url_launcher';
import { AuthProvider } from '../../providers/auth_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { ApiService, SignInKeys } from '../../services/api_service';
import { AppUpdateService } from '../../services/app_update_service';
import { useBuildContext } from '../../toolkit/context';
import { errorText } from '../../toolkit/error_boundary';
import { showDialog } from '../../toolkit/modal';
import { RoutePredicates } from '../../toolkit/navigator';
import { runSignOut, takeSignInHolders } from '../../utils/session_steps';
import { useReader } from '../../toolkit/provider';
import { usePageData } from '../../utils/use_page_data';
import { useRunOnce } from '../../utils/run_once';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { CommonTexts } from '../../widgets/common_texts';
import { PageFrame } from '../../widgets/page_frame';
import {
  fieldsFromUser,
  loadedProfile,
  saveProblem,
  savedProfile,
  successOf,
  versionStatus,
  type ProfileFields,
} from './account_settings/account_settings_rules';
import {
  AccountSettingsTexts as T,
  MaintenanceTexts as M,
  SettingsColors,
  VersionTexts,
} from './account_settings/account_settings_texts';
import { ChangePasswordDialog } from './account_settings/change_password_dialog';
import { ConfirmDialog, type ConfirmContent } from './account_settings/confirm_dialog';
import { ProfileCard, SectionCard, SettingsTile } from './account_settings/settings_parts';
import { VersionCard } from './account_settings/version_card';

/**
 * The dialog contents depend on no state, so they stand outside the component; each tile pairs one
 * of them with its action through confirmThen.
 */
const CLEAR_CACHE: ConfirmContent = {
  color: SettingsColors.amber,
  icon: CleaningServicesRounded,
  title: M.clearTitle,
  lines: M.clearLines,
  confirm: M.clearConfirm,
};
const RESET_APP: ConfirmContent = {
  color: SettingsColors.violet,
  icon: RestoreRounded,
  title: M.resetTitle,
  lines: M.resetLines,
  confirm: M.resetConfirm,
};
const LOG_OUT: ConfirmContent = {
  color: SettingsColors.red,
  icon: LogoutRounded,
  title: M.logoutTitle,
  lines: M.logoutLines,
  confirm: M.logoutConfirm,
};

/**
 * Returns a handler for catch. It serves the calls that nobody awaits, where a failure is worth a
 * log line but no message to the customer.
 */
const logFailure = (what: string) => (error: unknown) => debugLog(what + errorText(error));

/**
 * Two independent loads feed the page, the profile and the version check, and only the profile
 * holds back the content. Edits lie over the loaded profile until they are saved or cancelled. The
 * maintenance actions run after a confirmation and report by snack bar.
 */
export function AccountSettingsScreen() {
  const ctx = useBuildContext();
  const read = useReader();
  const dark = useTheme().palette.mode === 'dark';

  const [editing, setEditing] = useState(false);
  // What the fields hold once the customer typed or cancelled; the loaded profile until then.
  const [typed, setTyped] = useState<ProfileFields | null>(null);
  // Saving, clearing, resetting and signing out count here; only the save button follows it.
  const [busyCount, setBusyCount] = useState(0);
  // Separate guards, so that opening the download neither blocks a save nor is blocked by one.
  const saving = useRunOnce();
  const download = useRunOnce();

  const profile = usePageData(async (): Promise<ProfileFields> => {
    const auth = read(AuthProvider);
    let answer: Awaited<ReturnType<typeof ApiService.getUserProfile>>;
    try {
      answer = await ApiService.getUserProfile();
    } catch (error) {
      // A load that raises falls back to the signed-in user, as a refused one does.
      debugLog('Profile load failed: ' + errorText(error));
      // The user is read again here, since the holder may have changed while the request was
      // running.
      return fieldsFromUser(read(AuthProvider).user);
    }
    // Whether the answer is usable is decided here; fromServer is false when the fields come from
    // the signed-in user instead.
    const loaded = loadedProfile(answer, auth.user);
    // Only texts that came from the server are handed to the holder; the fallback was taken from
    // it in the first place.
    if (loaded.fromServer && ctx.mounted) {
      const { name, email, phone } = loaded.fields;
      // Not awaited, so the page appears without waiting for the texts to be stored, and a failure
      // there does not spoil a good load.
      void auth.updateUserInfo(name, email, phone).catch(logFailure('Profile texts not stored: '));
    }
    return loaded.fields;
  });

  // Both versions arrive together or not at all: if the release lookup raises, the installed
  // version already read is dropped with it.
  const version = usePageData(async () => {
    try {
      const installed = await AppUpdateService.getInstalledVersion();
      const release = await AppUpdateService.getLatestRelease();
      return { installed, release };
    } catch (error) {
      debugLog('App version check failed: ' + errorText(error) + '\n' + (error instanceof Error ? error.stack : ''));
      // Raised again after logging, because the page data must end as 'failed' for the card to
      // show its error.
      throw error;
    }
  });

  // The order matters: edits win over the loaded profile, and empty fields stand in before there
  // is either. After a cancel, typed holds the holder's texts, so it keeps covering the loaded
  // profile.
  const fields = typed ?? profile.data ?? fieldsFromUser(null);
  // The first keystroke copies all the fields, not just the changed one. Typing a name over a
  // loaded profile thus gives a complete set with the loaded email and phone.
  const change = (key: keyof ProfileFields, value: string) => setTyped({ ...fields, [key]: value });

  const snack = (content: string, background?: string) => ctx.snackBars.show({ content, background });
  // Counts instead of setting a flag, so that of two overlapping actions the first to end does not
  // release the save button: 0, 1, 2, then 1 and still busy.
  const busy = async (action: () => Promise<void>): Promise<void> => {
    setBusyCount((n) => n + 1);
    try {
      await action();
    } finally {
      // The decrement stands in finally, so a raising action cannot leave the count up; a page
      // that is gone has no state left to update.
      if (ctx.mounted) setBusyCount((n) => n - 1);
    }
  };

  const cancelEditing = () => {
    // Goes back to the signed-in user, not to the loaded profile. The holder received the server's
    // texts after the load and after each save, so a cancel after a save shows the saved name and
    // not the one first loaded.
    setTyped(fieldsFromUser(read(AuthProvider).user));
    setEditing(false);
  };

  const updateProfile = () =>
    void saving.run(async () => {
      // The check comes before busy, so a refused field shows its message without a spinner or a
      // request.
      const problem = saveProblem(fields, ApiService.isValidAlgerianPhone);
      if (problem !== null) {
        snack(problem, SettingsColors.red);
        return;
      }
      // The values of this submit. The fields stay open during the request, and what is typed
      // meanwhile must not end up in the stored profile.
      const sent = fields;
      await busy(async () => {
        try {
          // The email is not sent, as it cannot be edited here. An empty phone goes out as null.
          const answer = await ApiService.updateUserProfile(sent.name, sent.phone === '' ? null : sent.phone);
          if (!ctx.mounted) return;
          if (successOf(answer)) {
            // Combines the server's answer with the sent values: an answer with a new email but no
            // phone stores that email and the phone as sent.
            const stored = savedProfile(answer, sent);
            void read(AuthProvider)
              .updateUserInfo(stored.name, stored.email, stored.phone)
              .catch(logFailure('Profile texts not stored: '));
            const message = answer['message'];
            snack(typeof message === 'string' && message !== '' ? message : T.saved, SettingsColors.green);
            // Only a success ends the editing; after a refusal or an error the typed values stay
            // open for another try.
            setEditing(false);
          } else {
            // The answer is untyped, so an absent, empty or non-text message gives way to the
            // general error text.
            const message = answer['message'];
            snack(
              typeof message === 'string' && message !== '' ? message : CommonTexts.genericError,
              SettingsColors.red,
            );
          }
        } catch (error) {
          if (ctx.mounted) snack(T.errorPrefix + errorText(error), SettingsColors.red);
        }
      });
    });

  const checking = version.isLoading;
  // Brings the check into the form that the card and versionStatus expect. With no data yet, or no
  // release, the versions are null.
  const versionState = {
    checking,
    installed: version.data?.installed ?? null,
    server: version.data?.release?.version ?? null,
    // A re-check clears the error while it runs; the versions shown so far stay.
    error: version.status === 'failed' && !checking ? VersionTexts.checkFailed : null,
  };
  // The comparison of versions is passed in as a function, as the phone check is for saveProblem,
  // so the rules need no service of their own.
  const status = versionStatus(versionState, AppUpdateService.isVersionNewer, dark);

  const openDownload = () =>
    void download.run(async () => {
      const release = version.data?.release;
      // Without a release there is no address to open, so the tap ends quietly.
      if (!release) return;
      try {
        // A launch can fail in two ways, by answering false or by raising; both end in the same
        // message, and only the second is logged.
        const opened = await getUrlLauncher().launch(release.downloadUri);
        if (ctx.mounted && !opened) snack(VersionTexts.openFailed);
      } catch (error) {
        debugLog(
          'Failed to open APK download: ' + errorText(error) + '\n' + (error instanceof Error ? error.stack : ''),
        );
        if (ctx.mounted) snack(VersionTexts.openFailed);
      }
    });

  // Every key of the sign-in stays, so the customer is still signed in at the next start; the rest goes.
  const clearCache = () =>
    busy(async () => {
      // The sign-in values are read into memory first, then the whole store is cleared and they
      // are written back. Reading after the clear would find nothing to keep.
      try {
        const store = getPreferences();
        const kept: Array<[string, string]> = [];
        for (const key of Object.values(SignInKeys)) {
          const value = await store.getString(key);
          // A key that was not stored is skipped, so it is still absent afterwards and does not
          // return with an empty value.
          if (value !== null) kept.push([key, value]);
        }
        await store.clear();
        for (const [key, value] of kept) await store.setString(key, value);
        // Runs after the sign-in is back in the store, so a failure here shows the error message
        // but does not sign the customer out.
        await getImageCache().clear();
        if (ctx.mounted) snack(M.cleared, SettingsColors.green);
      } catch (error) {
        if (ctx.mounted) snack(M.clearFailedPrefix + errorText(error), SettingsColors.red);
      }
    });

  // The push device is taken off the account first, while the sign-in token is still stored.
  const resetApp = () =>
    busy(async () => {
      try {
        // Without a stored token there is no account to take the device off, so the holder is not
        // asked. If this step raises, the store is not cleared and the failure is shown.
        if ((await ApiService.getStoredToken()) !== null) await read(NotificationProvider).onLogout();
        await getPreferences().clear();
        if (ctx.mounted) snack(M.reset, SettingsColors.green);
      } catch (error) {
        if (ctx.mounted) snack(M.resetFailedPrefix + errorText(error), SettingsColors.red);
      }
    });

  const logout = () =>
    busy(async () => {
      try {
        // The cart and wishlist are emptied whether or not the page is still shown.
        await runSignOut(takeSignInHolders(read));
        if (!ctx.mounted) return;
        // No old route is kept: ['/', 'settings'] becomes a single new '/' in the navigator this
        // page belongs to.
        void ctx.navigator.pushNamedAndRemoveUntil('/', RoutePredicates.none);
      } catch (error) {
        if (ctx.mounted) snack(M.logoutFailedPrefix + errorText(error), SettingsColors.red);
      }
    });

  const confirmThen = async (content: ConfirmContent, action: () => Promise<void>) => {
    // The dialog answers true for its confirm button and false for cancel. Anything else, such as
    // no value at all, also leaves the action undone.
    const confirmed = await showDialog<boolean>(ctx, { build: (d) => <ConfirmDialog dialog={d} content={content} /> });
    if (confirmed === true) await action();
  };

  // Nothing waits for the result, because the dialog sends the change and reports it by itself.
  const openChangePassword = () => void showDialog(ctx, { build: (d) => <ChangePasswordDialog dialog={d} /> });

  const action = editing ? (
    <Button sx={{ color: 'inherit' }} startIcon={<CloseRounded />} onClick={cancelEditing}>
      {T.cancel}
    </Button>
  ) : (
    <Button sx={{ color: 'inherit' }} startIcon={<EditRounded />} onClick={() => setEditing(true)}>
      {T.edit}
    </Button>
  );

  // Any counted action blocks saving, so a profile is not saved while the store is being cleared
  // or the sign-out runs.
  const saveBusy = busyCount > 0 || saving.busy;
  // The profile load catches its own errors, so past the loading state there are always fields to
  // show. The form's submit is suppressed because Enter in a field would otherwise reload the
  // page; saving goes through the button's click.
  return (
    <PageFrame title={T.title} actions={action} testId="account-settings-screen">
      {profile.status === 'loading' ? (
        <AppLoadingIndicator />
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <ProfileCard name={fields.name} email={fields.email} dark={dark} />

          <SectionCard title={T.accountInfo} icon={PersonOutlineRounded} dark={dark}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <ProfileField
                label={T.fullName}
                icon={<PersonOutlineRounded />}
                value={fields.name}
                enabled={editing}
                onChange={(v) => change('name', v)}
              />
              <ProfileField
                label={T.email}
                icon={<EmailOutlined />}
                value={fields.email}
                enabled={false}
                filled
                type="email"
              />
              <ProfileField
                label={T.phone}
                icon={<PhoneOutlined />}
                value={fields.phone}
                enabled={editing}
                type="tel"
                placeholder={T.phoneHint}
                onChange={(v) => change('phone', v)}
              />
              {editing && (
                <Button
                  variant="contained"
                  disableElevation
                  fullWidth
                  disabled={saveBusy}
                  aria-label={T.saveChanges}
                  aria-busy={saveBusy || undefined}
                  onClick={updateProfile}
                  sx={{ height: 50, borderRadius: '14px', fontWeight: 800 }}
                >
                  {saveBusy ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : T.saveChanges}
                </Button>
              )}
            </Box>
          </SectionCard>

          <SectionCard title={T.security} icon={LockRounded} dark={dark} divider>
            <VersionCard
              state={versionState}
              status={status}
              isOpeningDownload={download.busy}
              dark={dark}
              onRecheck={() => void version.reload()}
              onDownload={openDownload}
            />
            <SettingsTile
              title={T.changePassword}
              subtitle={T.changePasswordLine}
              icon={LockRounded}
              color={SettingsColors.sky}
              onTap={openChangePassword}
            />
          </SectionCard>

          <SectionCard title={T.maintenance} icon={SettingsRounded} dark={dark} divider>
            <SettingsTile
              title={T.clearCache}
              subtitle={T.clearCacheLine}
              icon={SyncRounded}
              color={SettingsColors.amber}
              onTap={() => void confirmThen(CLEAR_CACHE, clearCache)}
            />
            <Divider />
            <SettingsTile
              title={T.resetApp}
              subtitle={T.resetAppLine}
              icon={RestoreRounded}
              color={SettingsColors.violet}
              onTap={() => void confirmThen(RESET_APP, resetApp)}
            />
            <Divider />
            <SettingsTile
              title={T.logout}
              subtitle={T.logoutLine}
              icon={LogoutRounded}
              color={SettingsColors.red}
              titleColor={SettingsColors.red}
              onTap={() => void confirmThen(LOG_OUT, logout)}
            />
          </SectionCard>

          <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 13, pb: 2 }}>
            {T.installedFooter + (versionState.installed ?? T.none)}
          </Typography>
        </Box>
      )}
    </PageFrame>
  );
}

/**
 * One text field of the profile, controlled by the page: it shows the given value and reports each
 * change without keeping it.
 */
function ProfileField({
  label,
  icon,
  value,
  enabled,
  filled,
  type = 'text',
  placeholder,
  onChange,
}: {
  label: string;
  icon: ReactNode;
  value: string;
  /**
   * Changes the look as well as the input: an enabled field is drawn filled, a disabled one
   * outlined unless filled is set.
   */
  enabled: boolean;
  /** Drawn filled even while not enabled. */
  filled?: boolean;
  /**
   * Also picks the on-screen keyboard: 'tel' and 'email' ask for their own, while 'text' leaves
   * the choice to the browser.
   */
  type?: 'text' | 'email' | 'tel';
  placeholder?: string;
  /**
   * Left out for the email, which is never enabled and so has no change to report.
   */
  onChange?: (value: string) => void;
}) {
  // The direction is 'auto', so each value is laid out by its own text: an Arabic name from right
  // to left, an email address from left to right.
  return (
    <TextField
      label={label}
      value={value}
      disabled={!enabled}
      type={type}
      placeholder={placeholder}
      variant={enabled || filled ? 'filled' : 'outlined'}
      fullWidth
      onChange={(e) => onChange?.(e.target.value)}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: { inputMode: type === 'tel' ? 'tel' : type === 'email' ? 'email' : undefined, dir: 'auto' },
      }}
    />
  );
}
