// The address dialog: adds a saved address, or edits one. It collects the title, the recipient's name and
// phone, the wilaya and its commune, the street address and the delivery type, and saves them on the server.
import { useEffect, useId, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  TextField,
} from '@mui/material';
import { debugLog } from '../../../debug_log';
import type { JsonMap } from '../../../models/json_readers';
import { ApiService } from '../../../services/api_service';
import { useBuildContext } from '../../../toolkit/context';
import { errorText } from '../../../toolkit/error_boundary';
import { useRunOnce } from '../../../utils/run_once';
import { closeDialog } from '../account_settings/confirm_dialog';
import {
  addressId,
  addressInput,
  addressSaveProblem,
  answerMessage,
  initialForm,
  type AddressForm,
  type ShippingType,
} from './address_rules';
import { AddressColors, AddressDialogTexts as T, AddressesTexts } from './addresses_texts';

export interface AddressDialogProps {
  /** The address to edit; none adds a new one. */
  address?: JsonMap | null;
  /** The wilaya names the wilaya field offers. */
  wilayas: readonly string[];
  /** Runs after a successful save or update. */
  onSaved: () => void;
}

/**
 * Keeps all fields in one form object until save sends it. Communes depend on the wilaya, so they
 * are loaded apart from the form: on opening for an edit, and after every new choice of wilaya.
 */
export function AddressDialog({ address = null, wilayas, onSaved }: AddressDialogProps) {
  const ctx = useBuildContext();
  const isEdit = address !== null;
  // The initializer runs for the first render only, so a later change of the address prop doesn't
  // overwrite what has been typed.
  const [form, setForm] = useState<AddressForm>(() => initialForm(address));
  // The communes of the chosen wilaya; null until they have arrived.
  const [cities, setCities] = useState<readonly string[] | null>(null);
  const saving = useRunOnce();
  // Only the answer for the wilaya chosen last is taken.
  const citiesRequest = useRef(0);

  // Loads the communes of a wilaya. keepCity is true when an edit opens, so that the stored
  // commune survives if the list has it, and false after a new choice.
  const loadCities = (wilaya: string, keepCity: boolean) => {
    // Each call takes the next number. If wilaya A gets 1 and B gets 2, a late answer for A finds
    // 2 in the ref and is dropped, whichever arrives first.
    const mine = ++citiesRequest.current;
    void ApiService.getCitiesByWilaya(wilaya).then((list) => {
      if (!ctx.mounted || mine !== citiesRequest.current) return;
      setCities(list);
      // A commune the list does not hold is not kept.
      setForm((f) => ({ ...f, city: keepCity && f.city !== null && list.includes(f.city) ? f.city : null }));
    });
  };

  // Keeps the load to one run even where React's strict mode runs the effect twice on mounting.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const wilaya = initialForm(address).wilaya;
    // For a new address nothing is loaded here; the first list comes with chooseWilaya.
    if (address !== null && wilaya !== null) loadCities(wilaya, true);
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseWilaya = (wilaya: string) => {
    // The empty string is what the field shows for no selection, not a wilaya to load.
    if (wilaya === '') return;
    // The old commune belongs to the previous wilaya, so it goes at once and can't be saved with
    // the new one while the list is loading.
    setForm((f) => ({ ...f, wilaya, city: null }));
    // Null brings back the spinner in place of the commune field, so the old list can't be picked
    // from.
    setCities(null);
    loadCities(wilaya, false);
  };

  const red = (message: string) => ctx.snackBars.show({ content: message, background: AddressColors.materialRed });

  // Checks the form, sends it, and turns every outcome into one answer object that the code after
  // the try block handles. The work runs inside saving.run, whose busy state disables the button
  // and shows the spinner.
  const save = () =>
    void saving.run(async () => {
      debugLog('Address dialog values: ' + JSON.stringify({ ...form, id: address?.['id'] ?? null }));
      // A problem ends the run before any request; the dialog stays open with its values.
      const problem = addressSaveProblem(form, ApiService.isValidAlgerianPhone);
      if (problem !== null) {
        red(problem);
        return;
      }
      let answer: JsonMap;
      try {
        if (isEdit) {
          const id = addressId(address);
          // An address the server gave without a whole-number id cannot be addressed: nothing is sent.
          if (id === null) {
            red(T.genericError);
            return;
          }
          answer = await ApiService.updateAddress(id, addressInput(form));
        } else {
          answer = await ApiService.saveAddress(addressInput(form));
        }
      } catch (error) {
        // A thrown error takes the shape of a refused save, so both end in the same red message
        // below.
        answer = { success: false, message: 'خطأ: ' + errorText(error) };
      }
      debugLog('Address save answer: ' + JSON.stringify(answer));
      // If the dialog was closed during the request, neither a message nor onSaved follows.
      if (!ctx.mounted) return;
      // Only the boolean true counts as success; a missing field, 1 or the text 'true' leads to
      // the error message.
      if (answer['success'] === true) {
        ctx.snackBars.show({ content: isEdit ? T.updated : T.saved, background: AddressColors.green });
        // The dialog closes with true before onSaved runs, while the cancel button closes it
        // without a value.
        closeDialog(ctx, true);
        onSaved();
      } else {
        red(answerMessage(answer, T.genericError));
      }
    });

  // Called with a key, gives the change handler for that field. The update starts from the latest
  // form, so a commune answer arriving in between isn't overwritten.
  const text = (key: 'title' | 'name' | 'phone' | 'address') => (value: string) =>
    setForm((f) => ({ ...f, [key]: value }));

  // A select needs a value among its options, so a stored wilaya missing from the list is shown as
  // empty. The form itself keeps the stored name until another one is chosen.
  const wilayaShown = form.wilaya !== null && wilayas.includes(form.wilaya) ? form.wilaya : '';
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>{isEdit ? T.editTitle : T.addTitle}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField label={T.titleField} value={form.title} onChange={(e) => text('title')(e.target.value)} />
          <TextField label={T.name} value={form.name} onChange={(e) => text('name')(e.target.value)} />
          <TextField
            label={T.phone}
            placeholder={T.phoneHint}
            type="tel"
            value={form.phone}
            onChange={(e) => text('phone')(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'tel', dir: 'auto' } }}
          />
          <Choice label={T.wilaya} value={wilayaShown} options={wilayas.map((w) => [w, w])} onChange={chooseWilaya} />
          {form.wilaya !== null &&
            (cities === null ? (
              <Box role="status" aria-label={T.city} sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                <CircularProgress size={24} />
              </Box>
            ) : (
              <Choice
                label={T.city}
                value={form.city !== null && (cities ?? []).includes(form.city) ? form.city : ''}
                options={(cities ?? []).map((c) => [c, c])}
                onChange={(city) => setForm((f) => ({ ...f, city }))}
              />
            ))}
          <TextField
            label={T.street}
            value={form.address}
            multiline
            maxRows={3}
            onChange={(e) => text('address')(e.target.value)}
          />
          <Choice
            label={T.shipping}
            value={form.shippingType}
            options={[
              ['home', AddressesTexts.home],
              ['desk', AddressesTexts.desk],
            ]}
            onChange={(v) => setForm((f) => ({ ...f, shippingType: v as ShippingType }))}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => closeDialog(ctx)}>{T.cancel}</Button>
        <Button
          variant="contained"
          disableElevation
          disabled={saving.busy}
          aria-label={isEdit ? T.update : T.save}
          aria-busy={saving.busy || undefined}
          onClick={save}
          sx={{ minWidth: 88 }}
        >
          {saving.busy ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : isEdit ? T.update : T.save}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Labelled select used for the wilaya, the commune and the delivery type. It holds no state: the
 * caller passes the value and stores the change.
 */
function Choice({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Pairs of stored value and shown text. The first part is also the React key, so it must be
   * unique within the list.
   */
  options: ReadonlyArray<readonly [string, string]>;
  onChange: (value: string) => void;
}) {
  // A separate id for each instance, so the selects in the dialog don't share a label.
  const id = useId();
  return (
    <FormControl fullWidth>
      <InputLabel id={id}>{label}</InputLabel>
      <Select
        labelId={id}
        label={label}
        value={value}
        onChange={(e) => onChange(String(e.target.value))}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}
      >
        {options.map(([key, text]) => (
          <MenuItem key={key} value={key}>
            {text}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
