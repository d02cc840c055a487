// chooseaddress: the first step of checkout. The signed-in customer picks the delivery address
// from the saved ones, may add, edit or delete addresses on the way, and goes on to the summary
// for that address's PIN code.
import { useEffect, useState } from 'react';
import { FaEdit, FaPlus, FaTrashAlt } from 'react-icons/fa';
import { callRoute, fullResult, type CallResult } from '../backend/client';
import { OfflinePrompt, ServerOutcome } from '../backend/outcome';
import { useServerData } from '../backend/serverData';
import { recordsIn } from '../backend/serverRecords';
import { authHeader } from '../backend/token';
import { Alert } from '../platform/Alert';
import { RadioButton } from '../platform/RadioButton';
import { useScreen } from '../platform/ScreenHost';
import { usePressGuard } from '../platform/pressGuard';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { Palette } from '../shell/Palette';
import { navigatetoscreen } from '../shell/roots';
import { t } from '../shell/texts';
import type { AddressChangeAnswer, AddressListAnswer } from '@lumendra/contract/account';
import type { SavedAddressCard, ScreenProps } from '../shell/screenProps';
import { keptSelection, selectionAfterRemoval } from './addressChoice';
import { NEXT_STEP_GUARD_MS } from './stepGuard';
import './checkout.css';

/** The saved addresses; the ApiClient's hook adds the bearer token. Full result. */
export function getAddress(): Promise<CallResult<AddressListAnswer> | undefined> {
  return fullResult(callRoute('GET rest/shipping_address/shippingaddress'));
}

/** Deletes a saved address (`success` 1 when deleted). Full result. */
export async function deleteAddress(id: string): Promise<CallResult<AddressChangeAnswer> | undefined> {
  // The header is awaited before the request is built, so a failure to get it rejects this call
  // and nothing is sent.
  return fullResult(callRoute('DELETE rest/account/address', { query: { id }, headers: await authHeader() }));
}

type Saved = SavedAddressCard;
/**
 * Fields are unknown because the answers vary: success may be a boolean, a number or a string, and
 * data is either an array or an object holding addresses.
 */
type Answer = { success?: unknown; data?: unknown };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Only an explicit false or 0 counts as failure. A missing body or a missing success field passes
 * as not failed.
 */
const failedAnswer = (body: Answer | null | undefined) => body?.success === false || body?.success === 0;

const ADDRESS_EDITOR = { topBar: { visible: false, title: { text: 'Address' } } };

/**
 * The list is read when the screen is in view and read again after the editor reports a save.
 * Deleting asks the server first and then drops the card locally, without a new read. The choice
 * is kept as a position in the list, so whatever changes the list must also keep that position
 * right; proceed then hands the address found there to Checkout.
 */
export default function ChooseAddress({ componentId }: ScreenProps<'chooseaddress'>) {
  const screen = useScreen();
  const inView = screen === null || screen.inView;
  // pending: the list is still to be read (at first, and after a save); it is drawn once a read
  // has passed the connection check.
  const [pending, setPending] = useState(true);
  // Covers the delete call only; reading the list has its own flag, list.busy, and the overlay
  // shows for either.
  const [busy, setBusy] = useState(false);
  const [addresses, setAddresses] = useState<Saved[]>([]);
  // A position in addresses, starting at 0, so the first card is preselected.
  const [selected, setSelected] = useState(0);
  const guardPress = usePressGuard(NEXT_STEP_GUARD_MS);

  useEffect(() => {
    // Runs after each change of the list, since a shorter list could leave the position past its
    // end. It depends on the list alone, so a tap on another card does not trigger it.
    setSelected((s) => keptSelection(s, addresses.length));
  }, [addresses]);

  // Back in view after a save or after a stop for want of a connection, the list is read again.
  const list = useServerData(
    {
      call: () => {
        // Cleared as the read starts, so the same read is not due again the next time the screen
        // is shown. If the connection check stops the read before this point, pending stays true
        // and the next showing tries again.
        setPending(false);
        return getAddress();
      },
      outcome: {
        on200: (body) => {
          // A refused answer leaves the addresses untouched and shows nothing from here.
          if (failedAnswer(body)) return;
          // With no saved address, data itself is an empty array; otherwise it is an object with
          // the list under addresses. The customer is told to add one, and the add button is drawn
          // because pending is already false.
          if (Array.isArray(body?.data) && body.data.length === 0) {
            setAddresses([]);
            Alert.alert(t('warning'), t('summary.addaddress'));
            return;
          }
          setAddresses(recordsIn<Saved>((body?.data as { addresses?: unknown } | null)?.addresses));
        },
      },
    },
    { ready: inView, againWhenShown: { componentId, due: pending } },
  );

  /** Handed to the address editor: after a save, this screen loads its list anew. */
  const reload = () => {
    // Emptying the list also stops proceed, which finds no address at the selected position until
    // the new read has filled it.
    setAddresses([]);
    setPending(true);
  };

  // The add button passes an empty string in place of an address; the edit button passes the whole
  // card. Both hand over reload, so either kind of save refreshes the list.
  const openEditor = (address: Saved | '') =>
    navigatetoscreen('Address', componentId, ADDRESS_EDITOR, { address, callback: reload });

  // The address supplies the id for the server, and its position picks the card to drop
  // afterwards. Nothing is sent until the customer confirms.
  const remove = (address: Saved, at: number) => {
    Alert.alert(
      t('alert.deleteaddress'),
      t('alert.deleteconfirm'),
      [
        { text: t('alert.cancel'), style: 'cancel' },
        {
          text: t('platform.ok'),
          onPress: () =>
            void (async () => {
              // Checked after the confirmation, just before the call; without a connection the
              // card stays.
              if (!(await OfflinePrompt())) return;
              setBusy(true);
              const result = await deleteAddress(text(address.address_id));
              // Cleared before the outcome is handled, so the overlay does not stay up behind the
              // success or failure message.
              setBusy(false);
              ServerOutcome(result, {
                on200: (body) => {
                  // Success is accepted as 1, "1" or true. Anything else, a missing field
                  // included, shows the failure message and keeps the card.
                  if (body?.success === 1 || body?.success === '1' || body?.success === true) {
                    Alert.alert(t('success'), t('account.delete_success'));
                    // Filtering by position drops exactly one card, even if two share an id.
                    setAddresses((list) => list.filter((_, i) => i !== at));
                    // Removing a card shifts those after it: with position 2 selected, deleting
                    // position 0 moves the chosen address to position 1. The new position
                    // therefore depends on both the old one and the removed one.
                    setSelected((s) => selectionAfterRemoval(s, at));
                  } else {
                    Alert.alert(t('failed'), t('account.delete_fail'));
                  }
                },
              });
            })(),
        },
      ],
      { cancelable: false },
    );
  };

  /** Answers false when the press was refused and opened nothing. */
  const proceed = async (): Promise<boolean> => {
    if (!(await OfflinePrompt())) return false;
    const chosen = addresses[selected];
    // True for an empty list, and also while the list is being read again after a save.
    if (!chosen) return false;
    // The postcode goes along as text and becomes the PIN code the summary is priced for. The
    // whole card travels as adddress, spelled as Checkout reads it, because its address_id is
    // needed again at the payments step.
    navigatetoscreen(
      'Checkout',
      componentId,
      { topBar: { visible: false, height: 0, title: { text: 'Payments' } }, bottomTabs: { visible: false } },
      { orderId: '0', pincode: text(chosen.postcode), adddress: chosen },
    );
    return true;
  };

  return (
    <div className="co-screen">
      <BackHeader enableback componentId={componentId} title={t('header.confirmaddress')} />
      <ConnectionBar />
      <div className="co-scroll">
        {!pending && (
          <ul className="co-list" aria-label={t('label.addresses')}>
            <li>
              <button type="button" className="co-card co-add" onClick={() => openEditor('')}>
                <FaPlus size={16} color={Palette.THEME} aria-hidden />
                <span>{t('checkout.addnewaddress')}</span>
              </button>
            </li>
            {addresses.map((address, i) => (
              <li key={`${text(address.address_id)}:${i}`} className="co-card co-address" data-testid="address-card">
                <div className="co-address-top" onClick={() => setSelected(i)}>
                  <div className="co-address-lines">
                    <strong>{`${text(address.firstname)} ${text(address.lastname)}`}</strong>
                    <span>{`${text(address.address_1)},${text(address.address_2)}`}</span>
                    <span>{`${text(address.city)},${text(address.postcode)}`}</span>
                    <span>{text(address.zone)}</span>
                    <span>{text(address.mobilenumber)}</span>
                  </div>
                  <RadioButton
                    selected={i === selected}
                    onPress={() => setSelected(i)}
                    label={
                      <span className="co-visually-hidden">
                        {t('summary.deliverto').replace('{name}', text(address.firstname))}
                      </span>
                    }
                  />
                </div>
                <div className="co-address-actions">
                  <button type="button" id={text(address.firstname)} onClick={() => openEditor(address)}>
                    <FaEdit size={14} color={Palette.THEME} aria-hidden />
                    {t('checkout.edit')}
                  </button>
                  <button type="button" onClick={() => remove(address, i)}>
                    <FaTrashAlt size={14} color={Palette.RED} aria-hidden />
                    {t('checkout.delete')}
                  </button>
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
      <footer className="co-footer">
        <button type="button" className="co-primary" onClick={() => guardPress(proceed)}>
          {t('checkout.continue')}
        </button>
      </footer>
      <LoadingOverlay overlay={busy || list.busy} />
    </div>
  );
}
