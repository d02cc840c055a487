// The held state of the Account screen and what changes it: the profile and the address list
// read together at the first display, the profile edited in place, and an address deleted.
// The screen draws what this holds; every backend answer is read here.
import type {
  AccountAnswer,
  AccountData,
  AccountUpdateBody,
  AccountUpdateAnswer,
  AddressListAnswer,
} from '@lumendra/contract/account';
import { useRef, useState } from 'react';
import { ApiClient, CallFailure, callRoute, fullResult, saysNo, type CallResult } from '../backend/client';
import { EndpointTable } from '../backend/endpoints';
import { FailureAlert, OfflinePrompt, ServerOutcome } from '../backend/outcome';
import { useServerData } from '../backend/serverData';
import { authHeader } from '../backend/token';
import { Alert } from '../platform/Alert';
import { KeyValueStore } from '../platform/KeyValueStore';
import { pushScreen } from '../shell/roots';
import { dispatch, store, type LoginRecord } from '../shell/store';
import { t } from '../shell/texts';
import { later } from './AccountForm';
import { addressesOf, deleteAddress, getAddress, type SavedAddressCard } from './addressbook';

/**
 * The account and the address list, asked for together. Both answers when both succeed;
 * when either fails, a list holding only the failed answer; absent when no answer came.
 */
export async function getAccountAddress(): Promise<
  [CallResult<AccountAnswer>, CallResult<AddressListAnswer>?] | undefined
> {
  // The headers are awaited outside the try, so a failure while building them rejects to the
  // caller and is not turned into an absent answer.
  const options = { headers: await authHeader(), params: {} };
  try {
    // Results come back in the order of this array, not of arrival. The first call to fail settles
    // the pair, so the other answer is dropped even if it succeeds.
    const [account, addresses] = await Promise.all([
      ApiClient.get(EndpointTable.account_url, options),
      ApiClient.get(EndpointTable.address_url, options),
    ]);
    return [account as CallResult<AccountAnswer>, addresses as CallResult<AddressListAnswer>];
  } catch (failure) {
    // Either call may be the one that failed, so the single entry can be the address list's answer
    // despite the cast. It sits in the first place, where the caller reads the account's answer.
    return failure instanceof CallFailure && failure.response
      ? [failure.response as CallResult<AccountAnswer>]
      : undefined;
  }
}

/** PUT the edited name, e-mail and mobile number for this customer (full result). */
export async function updateAccount(
  values: AccountUpdateBody,
  customerId: string,
): Promise<CallResult<AccountUpdateAnswer> | undefined> {
  return fullResult(
    callRoute('PUT rest/account/account', { query: { id: customerId }, body: values, headers: await authHeader() }),
  );
}

/** The profile as the account answer's `data` names it; read defensively, every field may be missing. */
type AccountRecord = Partial<AccountData>;

/**
 * The keys also serve as identity: valueOf looks rows up by them, and a saved edit is written back
 * by them.
 */
export type ProfileRow = {
  key: 'account_name' | 'account_email' | 'account_mobileno' | 'changepassword';
  value: string;
};

/** The profile fields being edited in place. */
export type ProfileEdit = { name: string; email: string; mobile: string };

/**
 * Only undefined and null become empty; 0 gives "0" and false gives "false".
 */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * An empty record still gives all four rows, so the screen has its full set of lines. First name
 * "Ann" and last name "Lee" become the one value "Ann Lee".
 */
function rowsOf(a: AccountRecord): ProfileRow[] {
  return [
    { key: 'account_name', value: `${text(a.firstname)} ${text(a.lastname)}` },
    { key: 'account_email', value: text(a.email) },
    { key: 'account_mobileno', value: text(a.telephone) },
    { key: 'changepassword', value: '' },
  ];
}

/** The Account screen's held state and its actions. */
export function useAccount(componentId: string) {
  // The address list read again after an address is saved.
  const [reloading, setReloading] = useState(false);
  // Shared by saving the profile and deleting an address; reading data is tracked apart, in
  // `loading`.
  const [busy, setBusy] = useState(false);
  const [profileTab, setProfileTab] = useState(true);
  const [editing, setEditing] = useState(false);
  const [customerId, setCustomerId] = useState('');
  const [rows, setRows] = useState<ProfileRow[]>([]);
  // A draft, kept apart from `rows` so that the shown values change only once the server has
  // accepted them.
  const [edit, setEdit] = useState({ name: '', email: '', mobile: '' });
  const [addresses, setAddresses] = useState<SavedAddressCard[]>([]);
  // The address answer that came with the account's: read once the account's is.
  const addressAnswer = useRef<CallResult<AddressListAnswer> | undefined>(undefined);

  /** The address answer: the list on success, a message otherwise. */
  const readAddresses = (result: CallResult<AddressListAnswer> | undefined) => {
    ServerOutcome(result, {
      errorAt: 'data.error',
      // A 403 shows nothing and leaves the list as it is, which is empty because both callers
      // clear it first.
      on403: () => undefined,
      on200: (body) => {
        if (saysNo(body)) return;
        setAddresses(addressesOf(body?.data));
      },
    });
  };

  const { busy: firstLoading } = useServerData(
    {
      // The hook judges only the account's answer; the address answer is parked in the ref before
      // returning, so that on200 finds it. After a failure there is no second entry, and the ref
      // is reset to undefined.
      call: async () => {
        const results = await getAccountAddress();
        addressAnswer.current = results?.[1];
        return results?.[0];
      },
      outcome: {
        skipHtmlCheck: true,
        errorAt: 'data.error',
        restartOn401: true,
        on200: (body) => {
          if (saysNo(body)) return;
          // Clearing must come before reading: the updates apply in order, so a list set by
          // readAddresses replaces the empty one, while a refused answer leaves no old cards
          // behind.
          setAddresses([]);
          if (addressAnswer.current) readAddresses(addressAnswer.current);
          const record: AccountRecord = body?.data ?? {};
          setCustomerId(text(record.customer_id));
          setRows(rowsOf(record));
        },
      },
    },
    { busyAtFirst: true, busyWhileOffline: true },
  );
  const loading = firstLoading || reloading;

  const reloadAddresses = async () => {
    setReloading(true);
    setAddresses([]);
    try {
      readAddresses(await getAddress());
    } finally {
      // Runs also when the read throws, so the loading state cannot stick.
      setReloading(false);
    }
  };

  const valueOf = (key: ProfileRow['key']) => rows.find((r) => r.key === key)?.value ?? '';

  // One action with two roles: the first call copies the shown rows into the draft and opens
  // editing, the next closes editing and sends the draft.
  const editOrUpdate = async () => {
    if (!editing) {
      setEdit({ name: valueOf('account_name'), email: valueOf('account_email'), mobile: valueOf('account_mobileno') });
      setEditing(true);
      return;
    }
    setEditing(false);
    const values = { firstname: edit.name, email: edit.email, telephone: edit.mobile };
    setBusy(true);
    try {
      // Returning here still passes through the finally below, which clears `busy`. The rows keep
      // their old values.
      if (!(await OfflinePrompt())) return;
      const result = await updateAccount(values, customerId);
      ServerOutcome(result, {
        on200: (body) => {
          if (saysNo(body)) return;
          // Works on the current rows, not those captured when the save began; the changepassword
          // row passes through untouched.
          setRows((current) =>
            current.map((r) =>
              r.key === 'account_name'
                ? { ...r, value: values.firstname }
                : r.key === 'account_email'
                  ? { ...r, value: values.email }
                  : r.key === 'account_mobileno'
                    ? { ...r, value: values.telephone }
                    : r,
            ),
          );
          // The login held in the store and the one kept on the device both take the new name and
          // number. The pincode is read when this callback runs and carried over, since the
          // profile form does not edit it.
          later(async () => {
            const pincode = store.getState().loginstate.pincode;
            dispatch({
              type: 'login',
              username: values.firstname,
              status: true,
              customer_id: customerId,
              pincode,
              telephone: values.telephone,
            });
            const record: LoginRecord = {
              status: true,
              name: values.firstname,
              telephone: values.telephone,
              customer_id: customerId,
              pincode,
            };
            // A failed write is swallowed; the store has already been updated by then.
            await KeyValueStore.setItem('login', JSON.stringify(record)).catch(() => undefined);
          });
        },
        onNoAnswer: () => FailureAlert(t('serverdown')),
      });
    } finally {
      setBusy(false);
    }
  };

  const openAddress = (address: SavedAddressCard | '') => {
    void pushScreen(componentId, {
      name: 'Address',
      options: { topBar: { visible: false, title: { text: 'Address' } } },
      passProps: { address, callback: () => void reloadAddresses() },
    });
  };

  // `remove` is declared further down, which works because it is called only on a press, after the
  // hook body has run.
  const confirmDelete = (address: SavedAddressCard) => {
    Alert.alert(
      t('alert.deleteaddress'),
      t('alert.deleteconfirm'),
      [
        { text: t('alert.cancel'), style: 'cancel' },
        { text: t('platform.ok'), onPress: () => void remove(address.address_id) },
      ],
      { cancelable: false },
    );
  };

  const remove = async (id: string) => {
    if (!(await OfflinePrompt())) return;
    // Set only after the offline check, so the early return above has nothing to undo.
    setBusy(true);
    const result = await deleteAddress(id);
    setBusy(false);
    ServerOutcome(result, {
      errorAt: 'data.error',
      on200: (body) => {
        // A 200 alone is not enough: `success` must be the number 1, and any other value shows the
        // failure message and keeps the card.
        if (body?.success === 1) {
          // The card is taken out locally without reading the list again. Both ids are compared as
          // strings, so 12 matches "12".
          setAddresses((list) => list.filter((a) => String(a.address_id) !== String(id)));
          Alert.alert(t('success'), t('account.delete_success'));
        } else {
          Alert.alert(t('failed'), t('account.delete_fail'));
        }
      },
      onNoAnswer: () => FailureAlert(t('serverdown')),
    });
  };

  return {
    loading,
    busy,
    profileTab,
    toggleTab: () => setProfileTab((p) => !p),
    editing,
    rows,
    edit,
    setEdit,
    addresses,
    editOrUpdate,
    openAddress,
    confirmDelete,
  };
}
