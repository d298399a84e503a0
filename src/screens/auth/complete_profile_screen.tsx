// Profile completion: the delivery details a Google or Facebook account lacks (name, phone, gender, wilaya,
// commune, address). Going back is refused; only saving or signing out ends the page.
import { useRef, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, Tooltip, Typography } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonPinCircleRounded from '@mui/icons-material/PersonPinCircleRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import WcRounded from '@mui/icons-material/WcRounded';
import { debugLog } from '../../debug_log';
import { AuthProvider } from '../../providers/auth_provider';
import { ApiService, type ResultMap } from '../../services/api_service';
import { useAfterFirstFrame, useBuildContext } from '../../toolkit/context';
import { errorText } from '../../toolkit/error_boundary';
import { showDialog } from '../../toolkit/modal';
import { PopScope } from '../../toolkit/navigator';
import { useReader, useWatch } from '../../toolkit/provider';
import { useRunOnce } from '../../utils/run_once';
import { AppButton } from '../../widgets/app_button';
import { PageFrame } from '../../widgets/page_frame';
import { AuthField, primaryGradient } from './auth_parts';
import { LoadingFrame, RetryRow, SelectField } from './complete_profile/profile_fields';
import { GENDERS, ProfileTexts } from './complete_profile/profile_texts';
import { answerMessage, runSignOut, showErrorSnackBar, takeSignInHolders } from './sign_in_procedures';

export interface CompleteProfileScreenProps {
  /** Runs after a successful save; without it the page closes answering true. */
  onCompleted?: () => void;
  /** Runs after signing out; without it the page closes answering false. */
  onLoggedOut?: () => void;
}

type Field = 'name' | 'phone' | 'gender' | 'wilaya' | 'city' | 'address';
/**
 * A missing or null entry means the field passes. The whole record is replaced on each submit and
 * not touched by typing, so a message stays under its field until the next press of save.
 */
type Errors = Partial<Record<Field, string | null>>;

/**
 * The name serves as both value and label, so the state holds the server's own spelling and that
 * same text is sent when saving.
 */
const asOptions = (names: readonly string[]) => names.map((n) => ({ value: n, label: n }));

/**
 * The form's state lives here. Opening runs loadWilayas, which may go on to loadCities; submit
 * checks the entries and hands them to send; logout is the other way out. Closing answers true
 * after a save and false after a sign-out, unless a callback takes over.
 */
export function CompleteProfileScreen({ onCompleted, onLoggedOut }: CompleteProfileScreenProps) {
  const ctx = useBuildContext();
  const read = useReader();
  const auth = useWatch(AuthProvider);
  // The account is read once, on the first build. Later changes of the provider's user therefore
  // cannot overwrite what has been typed.
  const [initial] = useState(() => read(AuthProvider).user);
  const [name, setName] = useState(initial?.name ?? '');
  const [phone, setPhone] = useState(initial?.phone ?? '');
  const [address, setAddress] = useState(initial?.address ?? '');
  const [gender, setGender] = useState<string | null>(null);
  const [wilayas, setWilayas] = useState<string[]>([]);
  const [cities, setCities] = useState<string[]>([]);
  // This may hold a wilaya the server no longer lists. It is not shown before loadWilayas has
  // checked it, because the loading flag below starts as true.
  const [wilaya, setWilaya] = useState<string | null>(initial?.wilaya ?? null);
  const [city, setCity] = useState<string | null>(null);
  const [locationError, setLocationError] = useState<string | null>(null);
  const [isLoadingWilayas, setLoadingWilayas] = useState(true);
  const [isLoadingCities, setLoadingCities] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const once = useRunOnce();
  // Numbers the commune requests. A ref is needed because a waiting request must compare itself
  // with the latest number, not with the one of the build that started it.
  const citiesRequest = useRef(0);
  // The chosen wilaya for the loads, which outlive the build that started them.
  const wilayaRef = useRef<string | null>(initial?.wilaya ?? null);

  // Loads the communes of one wilaya and optionally preselects one of them. Calls may overlap:
  // choosing الجزائر and then قسنطينة starts requests 1 and 2, and whichever order they finish in,
  // only the answer of 2 is used.
  const loadCities = async (forWilaya: string, initialCity?: string | null) => {
    const request = ++citiesRequest.current;
    // Cleared before the request, so a commune of the previous wilaya can never be saved together
    // with the new one.
    setCity(null);
    setCities([]);
    setLoadingCities(true);
    setLocationError(null);
    const answer = await ApiService.getCitiesByWilaya(forWilaya);
    // A newer request has started: its answer ends the loading.
    if (!ctx.mounted || request !== citiesRequest.current) return;
    const names = answer.map(String).filter((n) => n !== '');
    setCities(names);
    setLoadingCities(false);
    // An empty list counts as a failure and brings up the retry row. A preselected commune must
    // match a listed name exactly; otherwise the choice stays empty and the user has to make it.
    if (names.length === 0) setLocationError(ProfileTexts.citiesFailed);
    else if (initialCity != null && names.includes(initialCity)) setCity(initialCity);
  };

  // Loads the wilayas, keeps the chosen one if it is still listed, and then loads its communes. It
  // serves both the opening and the retry button.
  const loadWilayas = async () => {
    setLoadingWilayas(true);
    setLocationError(null);
    const answer = await ApiService.getShippingData();
    if (!ctx.mounted) return;
    // An answer without a proper array becomes an empty list, so the code below and the select can
    // rely on having strings that are not empty.
    const names = (Array.isArray(answer.wilayas) ? answer.wilayas : []).map(String).filter((n) => n !== '');
    setWilayas(names);
    setLoadingWilayas(false);
    let kept: string | null = null;
    if (answer.success === true && names.length > 0) {
      // Read from the ref, since the state variable seen here belongs to the build that started
      // the load. With وهران stored and listed it is kept; a name not in the list gives null.
      kept = wilayaRef.current !== null && names.includes(wilayaRef.current) ? wilayaRef.current : null;
    } else {
      setLocationError(ProfileTexts.wilayasFailed);
    }
    // State and ref are set together: the first decides what is drawn, the second what later loads
    // and the commune retry use. After a failure both are null, so a retry starts with nothing
    // chosen.
    setWilaya(kept);
    wilayaRef.current = kept;
    // Here alone is the account's city passed on, because the kept wilaya may be the one it was
    // stored with.
    if (kept !== null) await loadCities(kept, read(AuthProvider).user?.city ?? null);
  };

  useAfterFirstFrame(() => void loadWilayas());

  // Checks all fields at once so that every message shows together, and sends when none is left.
  const submit = () => {
    const phoneText = phone.trim();
    // The wilaya and commune rules speak up only when their list is on screen, since the message
    // belongs to the select. The name needs two characters after trimming: ' أ ' counts as 1 and
    // is refused.
    const next: Errors = {
      name: name.trim().length < 2 ? ProfileTexts.nameRule : null,
      phone:
        phoneText === ''
          ? ProfileTexts.phoneRequired
          : ApiService.isValidAlgerianPhone(phone)
            ? null
            : ProfileTexts.phoneInvalid,
      gender: gender === null ? ProfileTexts.genderRule : null,
      wilaya: !isLoadingWilayas && wilayas.length > 0 && wilaya === null ? ProfileTexts.wilayaRule : null,
      city: wilaya !== null && !isLoadingCities && cities.length > 0 && city === null ? ProfileTexts.cityRule : null,
      address: address.trim() === '' ? ProfileTexts.addressRule : null,
    };
    setErrors(next);
    if (Object.values(next).some((e) => e != null)) return;
    // Catches what the rules leave out. After a failed load wilayas is empty, so the wilaya rule
    // gives null although nothing is chosen; this stops the save and explains it in a snack bar.
    // It also narrows the three values to plain strings for send.
    if (wilaya === null || city === null || gender === null) {
      showErrorSnackBar(ctx, ProfileTexts.chooseBoth);
      return;
    }
    void once.run(() => send(wilaya, city, gender));
  };

  // Saves the checked entries. The choices come in as arguments already known not to be null,
  // while name, phone and address are taken from the build in which save was pressed.
  const send = async (wilaya: string, city: string, gender: string) => {
    const phoneText = phone.trim();
    let answer: ResultMap;
    try {
      answer = await read(AuthProvider).completeProfile(name.trim(), phoneText, gender, wilaya, city, address.trim());
    } catch (error) {
      // A saved account the app cannot read: the page stays with its entries.
      debugLog('⚠️ Profile completion failed: ' + errorText(error));
      // Turns the exception into an ordinary refusal without a message, so it ends in the default
      // text below.
      answer = { success: false };
    }
    if (!ctx.mounted) return;
    if (answer['success'] === true) {
      // A given callback replaces the closing, so the caller then decides where to go next.
      if (onCompleted) onCompleted();
      else ctx.navigator.pop(true);
      return;
    }
    showErrorSnackBar(ctx, answerMessage(answer) ?? ProfileTexts.saveFailed);
  };

  const logout = async () => {
    const answer = await showDialog<boolean>(ctx, {
      build: (d) => (
        <>
          <DialogTitle>{ProfileTexts.signOut}</DialogTitle>
          <DialogContent>
            <Typography>{ProfileTexts.dialogText}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => d.navigator.pop(false)}>{ProfileTexts.keepGoing}</Button>
            <Button color="error" onClick={() => d.navigator.pop(true)}>
              {ProfileTexts.signOut}
            </Button>
          </DialogActions>
        </>
      ),
    });
    // Closing the dialog without using a button does not answer true either, so just the explicit
    // choice signs out.
    if (answer !== true || !ctx.mounted) return;
    try {
      await runSignOut(takeSignInHolders(read));
    } catch (error) {
      debugLog('⚠️ Sign-out failed: ' + errorText(error));
      return;
    }
    // The sign-out is awaited, and the page may be gone by then; its navigator must not be used in
    // that case.
    if (!ctx.mounted) return;
    if (onLoggedOut) onLoggedOut();
    else ctx.navigator.pop(false);
  };

  // Read from the theme: the build context's copy follows one build later.
  const isDark = useTheme().palette.mode === 'dark';
  const busy = auth.isLoading;

  // canPop refuses a back request, while the pop calls in send and logout still close the page.
  // The wilaya slot shows a loading frame, a select or a retry row, and the commune slot does the
  // same once a wilaya is chosen. Both retry rows can share locationError because a failed wilaya
  // load clears the choice, which hides the commune slot.
  return (
    <PopScope canPop={false}>
      <PageFrame
        title={ProfileTexts.title}
        onBack={null}
        testId="complete-profile-screen"
        actions={
          <Tooltip title={ProfileTexts.signOut}>
            <span>
              <IconButton aria-label={ProfileTexts.signOut} disabled={busy} onClick={() => void logout()}>
                <LogoutRounded />
              </IconButton>
            </span>
          </Tooltip>
        }
      >
        <Box sx={{ flex: '1 1 auto', overflowY: 'auto', px: '18px', py: '18px' }}>
          <Box
            style={{ background: primaryGradient(isDark) }}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              p: '18px',
              borderRadius: '20px',
              mb: 3,
              color: '#FFFFFF',
            }}
          >
            <PersonPinCircleRounded sx={{ fontSize: 40 }} />
            <Box>
              <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: 'inherit' }}>
                {ProfileTexts.cardTitle}
              </Typography>
              <Typography sx={{ fontSize: 13.5, color: 'inherit', opacity: 0.92 }}>{ProfileTexts.cardLine}</Typography>
            </Box>
          </Box>
          <AuthField
            label={ProfileTexts.name}
            value={name}
            onChange={setName}
            icon={<PersonOutlineRounded />}
            error={errors.name}
          />
          <AuthField
            label={ProfileTexts.phone}
            hint={ProfileTexts.phoneHint}
            value={phone}
            onChange={setPhone}
            icon={<PhoneOutlined />}
            type="tel"
            error={errors.phone}
          />
          <SelectField
            label={ProfileTexts.gender}
            icon={<WcRounded />}
            value={gender}
            options={GENDERS}
            onChange={setGender}
            error={errors.gender ?? null}
          />
          {isLoadingWilayas ? (
            <LoadingFrame label={ProfileTexts.wilaya} />
          ) : wilayas.length > 0 ? (
            <SelectField
              label={ProfileTexts.wilaya}
              icon={<LocationCityRounded />}
              value={wilaya}
              options={asOptions(wilayas)}
              onChange={(w) => {
                setWilaya(w);
                wilayaRef.current = w;
                // No commune is passed: the account's city was stored with its own wilaya, not
                // with one picked by hand.
                void loadCities(w);
              }}
              error={errors.wilaya ?? null}
            />
          ) : (
            <RetryRow error={locationError} label={ProfileTexts.reloadWilayas} onRetry={() => void loadWilayas()} />
          )}
          {wilaya !== null &&
            !isLoadingWilayas &&
            (isLoadingCities ? (
              <LoadingFrame label={ProfileTexts.city} />
            ) : cities.length > 0 ? (
              <SelectField
                label={ProfileTexts.city}
                icon={<LocationOnOutlined />}
                value={city}
                options={asOptions(cities)}
                onChange={setCity}
                error={errors.city ?? null}
              />
            ) : (
              <RetryRow
                error={locationError}
                label={ProfileTexts.reloadCities}
                onRetry={() => {
                  // The retry names no commune to preselect, so after it the user chooses one,
                  // even if the account had a city.
                  if (wilayaRef.current !== null) void loadCities(wilayaRef.current);
                }}
              />
            ))}
          <AuthField
            label={ProfileTexts.address}
            value={address}
            onChange={setAddress}
            icon={<HomeOutlined />}
            multilineRows={3}
            error={errors.address}
          />
          <Box sx={{ mt: 1 }}>
            <AppButton
              label={ProfileTexts.save}
              icon={<CheckRounded />}
              isLoading={busy}
              onPressed={isLoadingWilayas || isLoadingCities ? null : submit}
            />
          </Box>
          <Typography sx={{ mt: 2, mb: 2, textAlign: 'center', fontSize: 13, color: 'text.secondary' }}>
            {ProfileTexts.note}
          </Typography>
        </Box>
      </PageFrame>
    </PopScope>
  );
}
