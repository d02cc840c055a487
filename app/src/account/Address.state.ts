// The held state of the Address editor and what changes it: the fields and their error flags,
// the postal lookup that fills country, state, city and the areas, and the save that also makes
// the address's PIN code the customer's delivery PIN code.
import { useEffect, useRef, useState } from 'react';
import { FailureAlert, ForcedLogout, OfflinePrompt, ServerOutcome, TokenExpiredAlert } from '../backend/outcome';
import type { PincodeLookupAnswer } from '@lumendra/contract/account';
import type { CallResult } from '../backend/client';
import { useServerData } from '../backend/serverData';
import { recordsIn } from '../backend/serverRecords';
import { Alert } from '../platform/Alert';
import { KeyValueStore } from '../platform/KeyValueStore';
import { ScreenHost } from '../platform/ScreenHost';
import { dispatch, loginActionOf, type LoginRecord } from '../shell/store';
import { t } from '../shell/texts';
import { addAddress, firstLookupEntry, getAddressFromPincode, updateAddress, type LookupOffice } from './addressbook';
import { buildAddressForm, checkAddress } from './addressForm';
import { filterDigits } from './fieldFilters';
import { readLoginRecord } from './signin';
import type { ScreenProps } from '../shell/screenProps';

/**
 * Decides what happens to the area after a successful lookup: 'new' leaves it empty for the
 * customer to pick, 'edit' puts the stored one back.
 */
type LookupMode = 'new' | 'edit';

/**
 * Only null and undefined become an empty string; other falsy values keep their text, so text(0)
 * is '0'.
 */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export type AddressEditorInput = ScreenProps<'Address'>;

/** The Address editor's held state and its actions. */
export function useAddressEditor({ componentId, address, callback }: AddressEditorInput) {
  // Null means a new address, which covers both a missing `address` and the empty string sent by
  // the add button. It decides whether a lookup runs on opening and whether the save updates or
  // adds.
  const editing = address && typeof address === 'object' ? address : null;
  const [addressId, setAddressId] = useState('');
  const [firstname, setFirstname] = useState('');
  const [lastname, setLastname] = useState('');
  const [phone, setPhone] = useState('');
  const [address1, setAddress1] = useState('');
  const [address2, setAddress2] = useState('');
  const [pincode, setPincodeState] = useState('');
  // Holds the same PIN code as the state, but is readable at once. `onPincode` needs the length
  // before the current keystroke without depending on a draw in between.
  const pinRef = useRef('');
  const [country, setCountry] = useState('');
  const [state, setState] = useState('');
  const [city, setCity] = useState('');
  const [area, setArea] = useState('');
  // The choices offered by the area picker. Replaced only by a successful lookup.
  const [postOffices, setPostOffices] = useState<LookupOffice[]>([]);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState({
    firstname: false,
    lastname: false,
    phone: false,
    address1: false,
    pincode: false,
  });
  const refs = {
    lastname: useRef<HTMLInputElement>(null),
    phone: useRef<HTMLInputElement>(null),
    address1: useRef<HTMLInputElement>(null),
    address2: useRef<HTMLInputElement>(null),
  };

  // The one way to change the PIN code. Setting the state alone would leave `pinRef` behind and
  // make `onPincode` misjudge whether a sixth digit was just typed.
  const setPincode = (pin: string) => {
    pinRef.current = pin;
    setPincodeState(pin);
  };
  // Returns the same object when the flag already has the wanted value, so React has no new state
  // to draw on most keystrokes.
  const flag = (field: keyof typeof errors, on: boolean) =>
    setErrors((e) => (e[field] === on ? e : { ...e, [field]: on }));

  /** Reads a postal lookup's answer into the fields; an edited address gets its stored area back. */
  const readLookup = (mode: LookupMode, result: CallResult<PincodeLookupAnswer> | undefined) => {
    // With no answer at all the fields stay as they are.
    if (!result) return;
    const { status, data } = result;
    if (status === 400) {
      // The error may be a list or a single value. ['Unknown PIN', 'x'] shows 'Unknown PIN', while
      // an empty list or a missing error falls back to the invalidPin text.
      const error = (data as { error?: unknown } | null)?.error;
      FailureAlert(text(Array.isArray(error) ? error[0] : error) || t('invalidPin'));
      setPincode('');
    } else if (status === 403) {
      TokenExpiredAlert(ForcedLogout);
    } else if (status >= 500) {
      FailureAlert(t('serverdown'));
    } else if (status === 200) {
      const entry = firstLookupEntry(data);
      const offices = recordsIn<LookupOffice>(entry?.PostOffice);
      // Country, state and city are read from the first post office alone, on the assumption that
      // the offices sharing a PIN code agree on them. The rest serve only as area choices.
      const first = offices[0];
      if (entry?.Status === 'Success' && first) {
        setCountry(text(first.Country));
        setState(text(first.State));
        setCity(text(first.District));
        setArea('');
        setPostOffices(offices);
        // Must come after the area is cleared above: the later of the two settings wins, so an
        // edited address ends with its stored area and a new one with none.
        if (mode === 'edit' && editing) setArea(text(editing.area_name));
      } else if (entry?.Status === 'Error' || entry?.Status === 'Success') {
        FailureAlert(t('invalidPin'));
        setPincode('');
      }
    }
  };

  const pincodeLookup = async (mode: LookupMode, pin: string) => {
    if (!(await OfflinePrompt())) return;
    setBusy(true);
    const result = await getAddressFromPincode(parseInt(pin, 10));
    // Lowered before the answer is read, so the veil does not stay up for an alert raised by
    // `readLookup`.
    setBusy(false);
    readLookup(mode, result);
  };

  // An address being edited has its stored PIN code looked up on opening.
  const { busy: openingLookup } = useServerData(
    {
      // Wanted only when there is an address to edit; a new one has no postcode to parse, and
      // `ready` is false for it.
      call: () => getAddressFromPincode(parseInt(text(editing?.postcode), 10)),
      read: (result) => readLookup('edit', result),
    },
    { ready: editing !== null },
  );

  // Once, as the editor opens: its fields start from the address being edited.
  useEffect(() => {
    ScreenHost.mergeOptions(componentId, { bottomTabs: { visible: false, animate: false } });
    if (editing) {
      setAddressId(text(editing.address_id));
      setFirstname(text(editing.firstname));
      setLastname(text(editing.lastname));
      setPhone(text(editing.mobilenumber));
      setAddress1(text(editing.address_1));
      setAddress2(text(editing.address_2));
      setCity(text(editing.city));
      // Goes through `setPincode` so the ref knows the stored PIN code as well. Deleting its last
      // digit and typing another then counts as going from five digits to six and starts a lookup.
      setPincode(text(editing.postcode));
    }
    // Shown until a lookup fills the stored area or the customer picks one.
    setArea('Area');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Whatever the lookup filled belongs to the previous PIN code, so each change clears it first.
  // Otherwise an address could be saved with a new PIN code and the old city.
  const onPincode = (typed: string) => {
    const kept = filterDigits(typed, 6);
    // Read before `setPincode` below overwrites the ref. Going from '56000' to '560001' gives a
    // length of 5 here and starts the lookup; pasting '560001' into an empty field gives 0 and
    // does not.
    const before = pinRef.current;
    setCountry('');
    setCity('');
    setArea('');
    setState('');
    if (kept.length < 6) {
      flag('pincode', true);
    } else {
      flag('pincode', false);
      // The lookup starts as the sixth digit is typed; a whole PIN arriving at once waits for Continue.
      if (before.length === 5) void pincodeLookup('new', kept);
    }
    // Safe to run after the lookup has started: that call waits at least once before touching the
    // PIN code, so a rejected code is cleared after this line and not put back by it.
    setPincode(kept);
  };

  // Runs in a fixed order: check the fields, send the address, then update the login record in the
  // store and on the device, then tell the opener and close. Each failed step stops the ones after
  // it.
  const save = async () => {
    if (!(await OfflinePrompt())) return;
    const check = checkAddress({
      firstname,
      lastname,
      address_1: address1,
      phone,
      pincode,
      country,
      city,
      state,
      area,
      anyError: Object.values(errors).some(Boolean),
    });
    // Only 'ok' leaves the switch and goes on to the save; every other outcome returns.
    switch (check) {
      case 'all_empty':
        Alert.alert(t('warning'), t('address.all_empty'));
        return;
      case 'pincodeEmpty':
        Alert.alert(t('warning'), t('address.pincodeEmpty'));
        return;
      case 'lookup':
        // An edit of the stored PIN code gets its stored area back from the lookup, as on opening.
        await pincodeLookup(editing && pincode === text(editing.postcode) ? 'edit' : 'new', pincode);
        // Stops even if the lookup succeeded, because country, city, state and area in this call
        // are still the values from before it. The customer picks an area if needed and presses
        // Continue again.
        return;
      case 'areaEmpty':
        Alert.alert(t('warning'), t('address.areaEmpty'));
        return;
      case 'all_valid':
        Alert.alert(t('warning'), t('feedback.all_valid'));
        return;
      case 'ok':
        break;
    }
    const form = buildAddressForm({
      firstname,
      lastname,
      mobilenumber: phone,
      address_1: address1,
      address_2: address2,
      city,
      postcode: pincode,
      country_name: country,
      state_name: state,
      area_name: area,
    });
    try {
      setBusy(true);
      let result;
      try {
        result = editing ? await updateAddress(form, addressId) : await addAddress(form);
      } finally {
        // Runs when the call throws as well, so the veil is lifted before the outer catch shows
        // its alert.
        setBusy(false);
      }
      // Sends a missing answer down the same path as a thrown error, to the add_fail alert.
      if (!result) throw new Error('No answer to the address save');
      let saved = false;
      ServerOutcome(result, {
        on200: (body) => {
          // Success is strictly the number 1. The flag is read right after `ServerOutcome`
          // returns, so this callback has to run within that call, not later.
          saved = body?.success === 1;
        },
      });
      // Leaves the editor open with everything typed still in place.
      if (!saved) return;
      // With no stored login record the merge below starts from an empty object.
      const old: Partial<LoginRecord> = (await readLoginRecord()) ?? {};
      dispatch(loginActionOf({ ...old, pincode: form.postcode }));
      // Built key by key from the old record, with only the PIN code new; a missing name is stored
      // as an empty string.
      const record: LoginRecord = {
        status: true,
        name: text(old.name),
        telephone: old.telephone,
        customer_id: old.customer_id,
        pincode: form.postcode,
      };
      await KeyValueStore.setItem('login', JSON.stringify(record));
      // Called before the pop and only after an accepted save, so the opener can react to the
      // change. It is optional.
      callback?.();
      ScreenHost.pop(componentId);
    } catch {
      Alert.alert(t('failed'), t('address.add_fail'));
    }
  };

  return {
    fields: { firstname, lastname, phone, address1, address2, pincode, country, state, city, area },
    set: { setFirstname, setLastname, setPhone, setAddress1, setAddress2, setArea },
    postOffices,
    busy: busy || openingLookup,
    errors,
    flag,
    refs,
    onPincode,
    save,
  };
}
