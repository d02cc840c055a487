// Account: the signed-in customer's profile (name and e-mail editable in place, the way to a
// new password) and address book, under two tabs. The held state is useAccount's.
import { Tabs } from '../platform/Tabs';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { t } from '../shell/texts';
import { useAccount } from './Account.state';
import { AddressBookTab, ProfileTab } from './AccountTabs';
import './account.css';
import type { ScreenProps } from '../shell/screenProps';

export type AccountProps = ScreenProps<'Account'>;

export default function Account({ componentId }: AccountProps) {
  const account = useAccount(componentId);
  const { loading, busy, profileTab } = account;
  const profile = () => (
    <ProfileTab
      componentId={componentId}
      rows={account.rows}
      editing={account.editing}
      edit={account.edit}
      setEdit={account.setEdit}
      onEditOrUpdate={() => void account.editOrUpdate()}
    />
  );
  const addressBook = () => (
    <AddressBookTab addresses={account.addresses} onOpen={account.openAddress} onDelete={account.confirmDelete} />
  );

  return (
    <div className="ac-screen">
      <BackHeader enableback componentId={componentId} title={t('header.myaccount')} />
      <ConnectionBar />
      {!loading && (
        <div className="ac-scroll">
          <Tabs
            index={profileTab ? 0 : 1}
            // Either tab switches to the other one, whichever was pressed.
            onChange={account.toggleTab}
            items={[
              { key: 'profile', title: ` ${t('account.profile')} `, render: profile },
              { key: 'address', title: ` ${t('account.address')} `, render: addressBook },
            ]}
          />
        </div>
      )}
      {busy && (
        <div className="ac-spinner-layer" role="progressbar" aria-busy="true" aria-label={t('platform.loading')}>
          <div className="ac-spinner" />
        </div>
      )}
    </div>
  );
}
