// Account: the signed-in customer's profile (name and e-mail editable in place, the way to a
// new password) and address book, under two tabs.
import { useEffect, useRef, useState } from 'react';
import { FaChevronRight, FaEdit, FaPlus, FaTrashAlt } from 'react-icons/fa';
import { ApiClient, CallFailure, fullResult, type CallResult } from '../backend/client';
import { EndpointTable, withValue } from '../backend/endpoints';
import { FailureAlert, OfflinePrompt, ServerOutcome } from '../backend/outcome';
import { authHeader } from '../backend/token';
import { Alert } from '../platform/Alert';
import { KeyValueStore } from '../platform/KeyValueStore';
import { ScreenHost } from '../platform/ScreenHost';
import { Tabs } from '../platform/Tabs';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { dispatch, store, type LoginRecord } from '../shell/store';
import { t } from '../shell/texts';
import { addressesOf, deleteAddress, getAddress, type AddressRecord } from './addressbook';
import { later } from './AccountForm';
import './account.css';

/**
 * The account and the address list, asked for together. Both answers when both succeed;
 * when either fails, a list holding only the failed answer; absent when no answer came.
 */
export async function getAccountAddress(): Promise<CallResult[] | undefined> {
  const options = { headers: await authHeader(), params: {} };
  try {
    return await Promise.all([
      ApiClient.get(EndpointTable.account_url, options),
      ApiClient.get(EndpointTable.address_url, options),
    ]);
  } catch (failure) {
    return failure instanceof CallFailure && failure.response ? [failure.response] : undefined;
  }
}

export type AccountValues = { firstname: string; email: string; telephone: string };

/** PUT the edited name, e-mail and mobile number for this customer (full result). */
export async function updateAccount(values: AccountValues, customerId: string): Promise<CallResult | undefined> {
  return fullResult(
    ApiClient.put(withValue(EndpointTable.updateAccount_url, customerId), values, {
      headers: await authHeader(),
      params: {},
    }),
  );
}

type AccountRecord = {
  customer_id?: unknown;
  firstname?: unknown;
  lastname?: unknown;
  email?: unknown;
  telephone?: unknown;
};
type Row = { key: 'account_name' | 'account_email' | 'account_mobileno' | 'changepassword'; value: string };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function rowsOf(a: AccountRecord): Row[] {
  return [
    { key: 'account_name', value: `${text(a.firstname)} ${text(a.lastname)}` },
    { key: 'account_email', value: text(a.email) },
    { key: 'account_mobileno', value: text(a.telephone) },
    { key: 'changepassword', value: '' },
  ];
}

type ListBody = { success?: unknown; data?: unknown };

export default function Account({ componentId }: { componentId: string }) {
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [profileTab, setProfileTab] = useState(true);
  const [editing, setEditing] = useState(false);
  const [customerId, setCustomerId] = useState('');
  const [rows, setRows] = useState<Row[]>([]);
  const [edit, setEdit] = useState({ name: '', email: '', mobile: '' });
  const [addresses, setAddresses] = useState<AddressRecord[]>([]);
  const started = useRef(false);

  /** The address answer: the list on success, a message otherwise. */
  const readAddresses = (result: CallResult | undefined) => {
    ServerOutcome<ListBody>(result, {
      errorAt: 'data.error',
      on403: () => undefined,
      on200: (body) => {
        if (body?.success === 0 || body?.success === false) return;
        setAddresses(addressesOf(body?.data));
      },
    });
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      if (!(await OfflinePrompt())) return;
      const results = await getAccountAddress();
      setLoading(false);
      if (!results) return;
      const [account, address] = results;
      ServerOutcome<{ success?: unknown; data?: AccountRecord }>(account, {
        skipHtmlCheck: true,
        errorAt: 'data.error',
        restartOn401: true,
        on200: (body) => {
          if (body?.success === 0 || body?.success === false) return;
          setAddresses([]);
          if (address) readAddresses(address);
          const record = body?.data ?? {};
          setCustomerId(text(record.customer_id));
          setRows(rowsOf(record));
        },
      });
    })();
  }, []);

  const reloadAddresses = async () => {
    setLoading(true);
    setAddresses([]);
    try {
      readAddresses(await getAddress());
    } finally {
      setLoading(false);
    }
  };

  const valueOf = (key: Row['key']) => rows.find((r) => r.key === key)?.value ?? '';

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
      if (!(await OfflinePrompt())) return;
      const result = await updateAccount(values, customerId);
      ServerOutcome<{ success?: unknown }>(result, {
        on200: (body) => {
          if (body?.success === 0 || body?.success === false) return;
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
            await KeyValueStore.setItem('login', JSON.stringify(record)).catch(() => undefined);
          });
        },
        onNoAnswer: () => FailureAlert(t('serverdown')),
      });
    } finally {
      setBusy(false);
    }
  };

  const openAddress = (address: AddressRecord | '') => {
    void ScreenHost.push(componentId, {
      name: 'Address',
      options: { topBar: { visible: false, title: { text: 'Address' } } },
      passProps: { address, callback: () => void reloadAddresses() },
    });
  };

  const confirmDelete = (address: AddressRecord) => {
    Alert.alert(
      'Delete Address',
      'Are you sure want to delete this address ?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void remove(address.address_id) },
      ],
      { cancelable: false },
    );
  };

  const remove = async (id: string) => {
    if (!(await OfflinePrompt())) return;
    setBusy(true);
    const result = await deleteAddress(id);
    setBusy(false);
    ServerOutcome<{ success?: unknown }>(result, {
      errorAt: 'data.error',
      on200: (body) => {
        if (body?.success === 1) {
          setAddresses((list) => list.filter((a) => String(a.address_id) !== String(id)));
          Alert.alert(t('success'), t('account.delete_success'));
        } else {
          Alert.alert(t('failed'), t('account.delete_fail'));
        }
      },
      onNoAnswer: () => FailureAlert(t('serverdown')),
    });
  };

  const profile = () => (
    <div>
      <ul className="ac-rows">
        {(editing ? rows.filter((r) => r.key !== 'changepassword') : rows).map((row) => {
          if (row.key === 'changepassword') {
            return (
              <li key={row.key}>
                <button
                  type="button"
                  className="ac-row-link"
                  onClick={() =>
                    void ScreenHost.push(componentId, {
                      name: 'ChangePassword',
                      options: {
                        topBar: { visible: false, title: { text: 'ChangePassword' } },
                        bottomTabs: { visible: false, animate: false },
                      },
                    })
                  }
                >
                  <span>{t('account.changepassword')}</span>
                  <FaChevronRight size={14} color="#b0b0b0" />
                </button>
              </li>
            );
          }
          const field = row.key === 'account_name' ? 'name' : row.key === 'account_email' ? 'email' : null;
          return (
            <li key={row.key} className="ac-row">
              <div className="ac-row-label">{t(`account.${row.key}`)}</div>
              {editing && field ? (
                <>
                  <input
                    className="ac-row-input"
                    aria-label={t(`account.${row.key}`)}
                    type="text"
                    inputMode={field === 'email' ? 'email' : 'text'}
                    autoCapitalize={field === 'email' ? 'none' : 'words'}
                    value={edit[field]}
                    onChange={(e) => {
                      const value = e.target.value;
                      setEdit((v) => ({ ...v, [field]: value }));
                    }}
                  />
                  {edit[field] === '' && <p className="ac-field-error">This is a mandatory field</p>}
                </>
              ) : (
                <div className="ac-row-value">{row.value}</div>
              )}
            </li>
          );
        })}
      </ul>
      <button type="button" className="ac-button ac-profile-button" onClick={() => void editOrUpdate()}>
        {editing ? t('account.update') : t('account.edit')}
      </button>
    </div>
  );

  const addressBook = () => (
    <div className="ac-cards">
      <button type="button" className="ac-card-add" onClick={() => openAddress('')}>
        <FaPlus size={14} />
        {t('checkout.addnewaddress')}
      </button>
      {addresses.map((a) => (
        <div key={String(a.address_id)} className="ac-card" data-address-id={String(a.address_id)}>
          <p className="ac-card-line ac-card-name">{`${text(a.firstname)} ${text(a.lastname)}`}</p>
          <p className="ac-card-line">{`${text(a.address_1)},${text(a.address_2)}`}</p>
          <p className="ac-card-line">{text(a.area_name)}</p>
          <p className="ac-card-line">{`${text(a.city)},${text(a.postcode)}`}</p>
          <p className="ac-card-line">{text(a.zone)}</p>
          <p className="ac-card-line">{text(a.mobilenumber)}</p>
          <div className="ac-card-actions">
            <button type="button" className="ac-card-action" onClick={() => openAddress(a)}>
              <FaEdit size={14} />
              {t('checkout.edit')}
            </button>
            <button type="button" className="ac-card-action" onClick={() => confirmDelete(a)}>
              <FaTrashAlt size={13} />
              {t('checkout.delete')}
            </button>
          </div>
        </div>
      ))}
    </div>
  );

  return (
    <div className="ac-screen">
      <BackHeader enableback componentId={componentId} title="My Account" />
      <ConnectionBar />
      {!loading && (
        <div className="ac-scroll">
          <Tabs
            index={profileTab ? 0 : 1}
            // Either tab switches to the other one, whichever was pressed.
            onChange={() => setProfileTab((p) => !p)}
            items={[
              { key: 'profile', title: ` ${t('account.profile')} `, render: profile },
              { key: 'address', title: ` ${t('account.address')} `, render: addressBook },
            ]}
          />
        </div>
      )}
      {busy && (
        <div className="ac-spinner-layer" role="progressbar" aria-busy="true" aria-label="Loading">
          <div className="ac-spinner" />
        </div>
      )}
    </div>
  );
}
