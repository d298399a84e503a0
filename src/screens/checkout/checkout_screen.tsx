// The checkout: the delivery form with its wilaya and commune pickers, saved addresses, delivery and
// payment choices, the order summary and the bar that confirms the order.
import { useLayoutEffect, useRef, useState } from 'react';
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NoteAltOutlined from '@mui/icons-material/NoteAltOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { debugLog } from '../../debug_log';
import type { JsonMap } from '../../models/json_readers';
import { CartProvider } from '../../providers/cart_provider';
import { ApiService } from '../../services/api_service';
import { useBuildContext } from '../../toolkit/context';
import { useWatch } from '../../toolkit/provider';
import { AppToast, ToastType } from '../../utils/app_toast';
import { usePageData } from '../../utils/use_page_data';
import { useRunOnce } from '../../utils/run_once';
import { PageFrame } from '../../widgets/page_frame';
import { CheckoutDropdown, CheckoutTextField, LoadFailureNotice, SectionCard } from './checkout/checkout_fields';
import { OptionChip, PaymentOption, SavedAddressCard } from './checkout/checkout_options';
import {
  chipPriceLabel,
  pickedAddress,
  savedAddressId,
  shippingCostFor,
  validateCheckoutForm,
  type CheckoutForm,
  type FormErrors,
  type PaymentMethod,
} from './checkout/checkout_rules';
import { CheckoutTexts } from './checkout/checkout_texts';
import { CheckoutLoadingView } from './checkout/loading_view';
import { OrderSummary } from './checkout/order_summary';
import { placeOrder, type CheckoutValues } from './checkout/place_order';
import { CheckoutSummaryBar } from './checkout/summary_bar';
import { useCommunes } from './checkout/use_communes';

/**
 * Starting point for the form state, with empty strings rather than undefined so the text fields
 * and dropdowns are controlled from the first render. setField copies before it changes anything,
 * so this shared object is not mutated.
 */
const EMPTY_FORM: CheckoutForm = { name: '', phone: '', wilaya: '', city: '', address: '', notes: '' };

/**
 * Rendered in this order in the payment radio group. The method value serves as the React key, as
 * the value stored on tap and as the test for the selected option, so each method may appear only
 * once.
 */
const PAYMENT_OPTIONS: readonly {
  method: PaymentMethod;
  title: string;
  subtitle: string;
  /**
   * Left out for cash. The list passes the general payments icon for every option, so an entry
   * without an image still has something to show.
   */
  assetPath?: string;
}[] = [
  { method: 'cash', title: CheckoutTexts.cashTitle, subtitle: CheckoutTexts.cashLine },
  { method: 'ccp', title: CheckoutTexts.ccpTitle, subtitle: CheckoutTexts.ccpLine, assetPath: './assets/icon/ccp.png' },
  {
    method: 'baridimob',
    title: CheckoutTexts.baridimobTitle,
    subtitle: CheckoutTexts.baridimobLine,
    assetPath: './assets/icon/Baridimob.png',
  },
];

/**
 * Turns a thrown error into an ordinary result, so usePageData receives data either way and the
 * form can open even when the request fails.
 */
async function loadShippingData() {
  try {
    // The await matters here: returning the bare promise would let a rejection escape this try
    // block and skip the fallback below.
    return await ApiService.getShippingData();
  } catch (error) {
    debugLog('Error loading checkout data: ' + String(error));
    // Same fields as the render code reads from a good answer. The empty list leaves the wilaya
    // picker without entries, and success: false is what makes the failure notice with its retry
    // button appear above it.
    return { success: false, wilayas: [], shipping_rates: {} };
  }
}

/**
 * Saved addresses are an optional shortcut, so a failure is logged and reported as an empty list.
 * The section is drawn only for a non-empty list, so a failed load looks the same as having no
 * saved addresses.
 */
async function loadSavedAddresses(): Promise<JsonMap[]> {
  try {
    return await ApiService.getUserAddresses();
  } catch (error) {
    debugLog('Error loading addresses: ' + String(error));
    return [];
  }
}

export function CheckoutScreen() {
  const ctx = useBuildContext();
  const cart = useWatch(CartProvider);
  // Both loaders are module-level functions, so their identity stays the same from one render to
  // the next. Only the status of this one holds the page back; the saved addresses can arrive
  // later and their section then appears.
  const shipping = usePageData(loadShippingData);
  const saved = usePageData(loadSavedAddresses);

  const [form, setForm] = useState<CheckoutForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<FormErrors>({});
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cash');
  // Compared with 'home' and 'desk' by the two delivery chips and passed to shippingCostFor. It is
  // a plain string, so any other value would leave both chips unselected.
  const [shippingType, setShippingType] = useState('home');
  const [rememberAddress, setRememberAddress] = useState(false);
  // Null until a saved address is tapped. The card list checks for null before comparing ids, so
  // no card is highlighted before a choice is made.
  const [selectedAddressId, setSelectedAddressId] = useState<string | null>(null);
  // Added to cart.totalPrice for the summary bar: a cart of 4500 with a cost of 600 shows 5100. It
  // is stored rather than derived, so every handler that changes the wilaya or the delivery type
  // must set it as well.
  const [shippingCost, setShippingCost] = useState(0);
  const ordering = useRunOnce();

  // Merges into the latest state through the updater form, not into the form captured by this
  // render. Two patches in one event therefore both survive: { wilaya } followed by { city: '' }
  // changes both fields and keeps the rest.
  const setField = (patch: Partial<CheckoutForm>) => setForm((f) => ({ ...f, ...patch }));
  // The hook owns the commune list, while the chosen city stays in the form. This callback is how
  // the hook writes a city back.
  const communes = useCommunes(ctx, (city) => setField({ city }));

  // What the order's follow-up reads after the server has answered.
  const values = useRef<CheckoutValues | null>(null);
  // Runs without a dependency list, so the ref is refreshed after every committed render. A layout
  // effect does this before the browser paints, so the ref already matches the screen when the
  // user can next tap.
  useLayoutEffect(() => {
    values.current = { form, paymentMethod, shippingType, shippingCost, rememberAddress, selectedAddressId };
  });

  // Until data arrives these fall back to empty values, so the handlers and the markup below need
  // no null checks.
  const wilayas = shipping.data?.wilayas ?? [];
  const rates = shipping.data?.shipping_rates ?? {};
  const addresses = saved.data ?? [];
  const isDark = ctx.isDark;

  // A new wilaya makes the old commune meaningless, so the list is reloaded with clearCity. The
  // price is worked out from the argument because form.wilaya still holds the previous choice
  // until the next render.
  const chooseWilaya = (wilaya: string) => {
    setField({ wilaya });
    communes.load(wilaya, { clearCity: true });
    setShippingCost(shippingCostFor(rates, wilaya, shippingType));
  };

  const chooseShippingType = (type: string) => {
    setShippingType(type);
    // Uses the type argument for the same reason: shippingType in this closure is still the old
    // one. The wilaya has not changed here, so reading it from the form is fine.
    setShippingCost(shippingCostFor(rates, form.wilaya, type));
  };

  // Fills the form from a saved address in one go. Notes are not part of the patch, so whatever
  // the user typed there stays.
  const selectAddress = (address: JsonMap) => {
    const picked = pickedAddress(address);
    setSelectedAddressId(picked.id);
    // The city is emptied at first because the commune list still belongs to the earlier wilaya.
    // The saved city is handed to communes.load below instead.
    setField({ name: picked.name, phone: picked.phone, address: picked.address, wilaya: picked.wilaya, city: '' });
    setShippingType(picked.shippingType);
    // Both inputs come from picked, since neither state update above is visible in this closure
    // yet.
    setShippingCost(shippingCostFor(rates, picked.wilaya, picked.shippingType));
    if (picked.wilaya !== '') {
      // clearCity is false because the city was already emptied above. A blank saved city is
      // passed as null, meaning there is none to select.
      communes.load(picked.wilaya, { clearCity: false, selectedCity: picked.city === '' ? null : picked.city });
    } else {
      // Without a wilaya there is nothing to load communes for, so the list is dropped instead of
      // keeping entries from the earlier choice.
      communes.drop();
    }
  };

  // Validation comes first, then the empty cart check, and only then the order. Each failed check
  // returns early, so placeOrder is reached only with a form that passed and at least one line.
  const confirm = () => {
    const found = validateCheckoutForm(form, { wilayas, cities: communes.cities }, ApiService.isValidAlgerianPhone);
    // Replaces the whole error map even when it is empty, which clears the messages left by an
    // earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // A copy of the array, so the order keeps the lines present at the tap even if the cart's own
    // list changes while the request is under way.
    const lines = [...cart.items];
    if (lines.length === 0) {
      AppToast.show(ctx, CheckoutTexts.emptyCartRefused, { type: ToastType.error });
      return;
    }
    // The last argument is a getter, not a snapshot, so placeOrder can read the values current at
    // the time it asks. The non-null assertion holds because the layout effect has filled the ref
    // before a tap can happen.
    void ordering.run(() => placeOrder(ctx, cart, lines, () => values.current!));
  };

  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // and returning earlier would break that once loading ends.
  if (shipping.status === 'loading') {
    return (
      <PageFrame title={CheckoutTexts.title} testId="checkout-screen">
        <CheckoutLoadingView isDark={isDark} />
      </PageFrame>
    );
  }

  return (
    <PageFrame title={CheckoutTexts.title} testId="checkout-screen">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          p: '16px',
          display: 'grid',
          gap: '14px',
          alignContent: 'start',
        }}
      >
        <OrderSummary items={cart.items} isDark={isDark} />

        {addresses.length > 0 && (
          <SectionCard
            icon={<PlaceOutlined />}
            title={CheckoutTexts.savedAddresses}
            isDark={isDark}
            testId="saved-addresses"
          >
            <Box
              role="radiogroup"
              aria-label={CheckoutTexts.savedAddresses}
              sx={{ display: 'flex', gap: '10px', height: 110, overflowX: 'auto', pb: '2px' }}
            >
              {addresses.map((address, index) => (
                <SavedAddressCard
                  key={index}
                  address={address}
                  isDark={isDark}
                  isSelected={selectedAddressId !== null && selectedAddressId === savedAddressId(address)}
                  onTap={() => selectAddress(address)}
                />
              ))}
            </Box>
          </SectionCard>
        )}

        <SectionCard icon={<LocalShippingOutlined />} title={CheckoutTexts.deliverySection} isDark={isDark}>
          <CheckoutTextField
            label={CheckoutTexts.name}
            icon={<PersonOutlineRounded />}
            value={form.name}
            onChange={(name) => setField({ name })}
            error={errors.name}
          />
          <CheckoutTextField
            label={CheckoutTexts.phone}
            icon={<PhoneOutlined />}
            hint={CheckoutTexts.phoneHint}
            type="tel"
            value={form.phone}
            onChange={(phone) => setField({ phone })}
            error={errors.phone}
          />
          {shipping.data?.success === false && (
            <LoadFailureNotice
              message={CheckoutTexts.shippingFailed}
              busy={shipping.isLoading}
              onRetry={() => void shipping.reload()}
              testId="shipping-data-failure"
            />
          )}
          <CheckoutDropdown
            label={CheckoutTexts.wilaya}
            icon={<MapOutlined />}
            entries={wilayas}
            value={form.wilaya}
            onChange={chooseWilaya}
            error={errors.wilaya}
          />
          <CheckoutDropdown
            label={CheckoutTexts.city}
            icon={<LocationCityOutlined />}
            entries={communes.cities}
            value={form.city}
            onChange={(city) => setField({ city })}
            error={errors.city}
          />
          {communes.failed && (
            <LoadFailureNotice
              message={CheckoutTexts.communesFailed}
              busy={communes.busy}
              onRetry={communes.retry}
              testId="communes-failure"
            />
          )}
          <CheckoutTextField
            label={CheckoutTexts.address}
            icon={<HomeOutlined />}
            maxLines={2}
            value={form.address}
            onChange={(address) => setField({ address })}
            error={errors.address}
          />
          <CheckoutTextField
            label={CheckoutTexts.notes}
            icon={<NoteAltOutlined />}
            maxLines={2}
            value={form.notes}
            onChange={(notes) => setField({ notes })}
          />
          <FormControlLabel
            control={<Switch checked={rememberAddress} onChange={(e) => setRememberAddress(e.target.checked)} />}
            label={CheckoutTexts.rememberAddress}
            sx={{ m: 0, justifyContent: 'space-between' }}
            labelPlacement="start"
          />
        </SectionCard>

        <SectionCard icon={<PaymentsOutlined />} title={CheckoutTexts.shippingSection} isDark={isDark}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 14 }}>
            {CheckoutTexts.deliveryHeading}
          </Typography>
          <Box role="radiogroup" aria-label={CheckoutTexts.deliveryHeading} sx={{ display: 'flex', gap: '10px' }}>
            <OptionChip
              icon={<HomeOutlined />}
              label={CheckoutTexts.home}
              priceLabel={chipPriceLabel(rates, form.wilaya, 'home')}
              isSelected={shippingType === 'home'}
              isDark={isDark}
              onTap={() => chooseShippingType('home')}
            />
            <OptionChip
              icon={<StorefrontOutlined />}
              label={CheckoutTexts.desk}
              priceLabel={chipPriceLabel(rates, form.wilaya, 'desk')}
              isSelected={shippingType === 'desk'}
              isDark={isDark}
              onTap={() => chooseShippingType('desk')}
            />
          </Box>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 14 }}>
            {CheckoutTexts.paymentHeading}
          </Typography>
          <Box role="radiogroup" aria-label={CheckoutTexts.paymentHeading} sx={{ display: 'grid', gap: '10px' }}>
            {PAYMENT_OPTIONS.map((option) => (
              <PaymentOption
                key={option.method}
                icon={<PaymentsOutlined />}
                assetPath={option.assetPath}
                title={option.title}
                subtitle={option.subtitle}
                isSelected={paymentMethod === option.method}
                isDark={isDark}
                onTap={() => setPaymentMethod(option.method)}
              />
            ))}
          </Box>
        </SectionCard>
      </Box>
      <CheckoutSummaryBar
        shippingCost={shippingCost}
        total={cart.totalPrice + shippingCost}
        isPlacingOrder={ordering.busy}
        hasItems={cart.items.length > 0}
        isDark={isDark}
        onConfirm={confirm}
      />
    </PageFrame>
  );
}
