// The saved-addresses page: the customer's delivery addresses as cards. A button adds one; a card dragged
// to the right opens for editing, dragged to the left asks for its deletion. The page reads the addresses
// again whenever the app comes back to the foreground.
import { useEffect, useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import { debugLog } from '../../debug_log';
import type { JsonMap } from '../../models/json_readers';
import { getAppInfo } from '../../platform/app_info';
import { ApiService } from '../../services/api_service';
import { useBuildContext, type BuildContext } from '../../toolkit/context';
import { errorText } from '../../toolkit/error_boundary';
import { showDialog } from '../../toolkit/modal';
import { usePageData } from '../../utils/use_page_data';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { PageEmptyView, PageFailureView } from '../../widgets/page_state_view';
import { PageFrame } from '../../widgets/page_frame';
import { closeDialog } from './account_settings/confirm_dialog';
import { AddressCard, type DeleteOutcome } from './addresses/address_card';
import { AddressDialog } from './addresses/address_dialog';
import { addressId, addressKey, answerMessage } from './addresses/address_rules';
import { AddressColors, AddressesTexts as T } from './addresses/addresses_texts';

export { AddressDialog } from './addresses/address_dialog';

/**
 * What one load yields: the wilayas offered in the dialog and the saved addresses in server order.
 * Both come together, so a failure of either call fails the load.
 */
interface AddressBook {
  readonly wilayas: readonly string[];
  readonly addresses: readonly JsonMap[];
}

async function loadAddressBook(): Promise<AddressBook> {
  try {
    const shipping = await ApiService.getShippingData();
    // An answer without a list of wilayas still lets the addresses load; the dialog then gets an
    // empty list.
    const wilayas = Array.isArray(shipping.wilayas) ? shipping.wilayas : [];
    debugLog(`🗺️ Loaded ${wilayas.length} wilayas`);
    const addresses = await ApiService.listUserAddresses();
    debugLog(`📍 Loaded ${addresses.length} addresses`);
    return { wilayas, addresses };
  } catch (error) {
    debugLog('❌ Error loading addresses: ' + errorText(error));
    // Thrown on after logging, so that `usePageData` can report the failed status. Returning an
    // empty book here would show the empty view instead.
    throw error;
  }
}

export function AddressesScreen() {
  const ctx = useBuildContext();
  const dark = useTheme().palette.mode === 'dark';
  const page = usePageData(loadAddressBook);
  const { reload } = page;
  // Cards that collapsed after their deletion, until the next list leaves them out by itself.
  const [gone, setGone] = useState<ReadonlySet<string>>(() => new Set());

  // The effect hands back what `onForegroundChange` returns as its cleanup, which ends the
  // listening on unmount or when `reload` changes.
  useEffect(
    () =>
      getAppInfo().onForegroundChange((foreground) => {
        // The listener also hears the app leaving; just the return reads the list again.
        if (!foreground) return;
        debugLog('AddressesScreen resumed - refreshing addresses');
        void reload();
      }),
    [reload],
  );

  const wilayas = page.data?.wilayas ?? [];
  // A failed load shows the failure and its retry (an empty book would say the addresses are gone); the
  // wilayas of the last good one stay.
  const addresses =
    page.status === 'failed' ? [] : (page.data?.addresses ?? []).filter((a) => !gone.has(addressKey(a)));

  // Null opens the dialog for a new address, a map opens it for editing. The wilayas are those of
  // the render that opened it. A save reloads the list instead of patching it here.
  const openDialog = (address: JsonMap | null) =>
    void showDialog(ctx, {
      build: () => <AddressDialog address={address} wilayas={wilayas} onSaved={() => void reload()} />,
    });

  const red = (message: string) => ctx.snackBars.show({ content: message, background: AddressColors.materialRed });

  // Run by a card dragged to the left. The outcome tells the card what to do next: 'removed' lets
  // it collapse and then report through `onGone`, 'kept' brings it back. Whatever the path, the
  // question comes first and the id is read just after a yes.
  const deleteAddress = async (address: JsonMap): Promise<DeleteOutcome> => {
    const confirmed = await showDialog<boolean>(ctx, { build: (d) => <DeleteDialog dialog={d} /> });
    // Anything but an explicit true keeps the address, including a dialog closed without an
    // answer.
    if (confirmed !== true) return 'kept';
    const id = addressId(address);
    // The server gave this address no whole-number id: nothing can be sent for it.
    if (id === null) {
      // The user may have left the page while the dialog was open, so the context is checked
      // before a snack bar is shown. The same holds after the service call below.
      if (ctx.mounted) red(T.genericError);
      return 'kept';
    }
    const answer = await ApiService.deleteAddress(id);
    debugLog('Delete address answer: ' + JSON.stringify(answer));
    // Compared with true itself, so a missing `success` or a text such as "true" counts as a
    // refusal.
    if (answer['success'] === true) {
      if (ctx.mounted) ctx.snackBars.show({ content: T.deleted, background: AddressColors.green });
      // Not awaited: the card gets its outcome at once and can collapse while the list is read.
      // `gone` hides it if it finishes before the new list arrives.
      void reload();
      return 'removed';
    }
    // Not deleted: said so, and the list read again so that it shows what the server keeps.
    if (ctx.mounted) red(answerMessage(answer, T.deleteFailed));
    void reload();
    return 'kept';
  };

  const addButton = (label: string) => (
    <Button
      variant="contained"
      disableElevation
      startIcon={<AddRounded />}
      onClick={() => openDialog(null)}
      sx={{ borderRadius: '14px', fontWeight: 800, height: 48, px: 3 }}
    >
      {label}
    </Button>
  );

  let body;
  // The spinner is for the first load; a later reload keeps the cards on screen because data is
  // already there.
  if (page.data === undefined && page.status === 'loading') {
    body = <AppLoadingIndicator />;
  } else if (page.status === 'failed') {
    body = <PageFailureView testId="addresses-failed" onRetry={() => void reload()} />;
  } else if (addresses.length === 0) {
    body = <PageEmptyView icon={<LocationOffOutlined />} title={T.empty} action={addButton(T.add)} />;
  } else {
    body = (
      <Box data-testid="address-list" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center', mb: 1.5 }}>
          {T.swipeHint}
        </Typography>
        {addresses.map((address) => {
          // The same key serves React and the `gone` filter, so a collapsed card is matched by the
          // text of its id. With id 4, `onGone` adds "4" and the next render leaves that address
          // out.
          const key = addressKey(address);
          return (
            <AddressCard
              key={key}
              address={address}
              dark={dark}
              onDelete={() => deleteAddress(address)}
              onGone={() => setGone((g) => new Set(g).add(key))}
              onEdit={() => openDialog(address)}
            />
          );
        })}
        <Box sx={{ display: 'flex', '& > button': { flex: 1 }, pt: 1, pb: 2 }}>{addButton(T.addNew)}</Box>
      </Box>
    );
  }

  return (
    <PageFrame title={T.title} testId="addresses-screen">
      {body}
    </PageFrame>
  );
}

/**
 * Asks for the confirmation and closes its own dialog with false or true; that value is what the
 * `showDialog` call in `deleteAddress` resolves to. It deletes nothing itself.
 */
function DeleteDialog({ dialog }: { dialog: BuildContext }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>{T.deleteTitle}</DialogTitle>
      <DialogContent>
        <Typography>{T.deleteQuestion}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => closeDialog(dialog, false)}>{T.cancel}</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => closeDialog(dialog, true)}
          sx={{ bgcolor: AddressColors.red, '&:hover': { bgcolor: AddressColors.red } }}
        >
          {T.delete}
        </Button>
      </DialogActions>
    </>
  );
}
