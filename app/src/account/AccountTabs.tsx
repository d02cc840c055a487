// The two tabs of the Account screen: the profile rows (editable in place) and the address cards.
import { FaChevronRight, FaEdit, FaPlus, FaTrashAlt } from 'react-icons/fa';
import { pushScreen } from '../shell/roots';
import { t } from '../shell/texts';
import type { SavedAddressCard } from './addressbook';
import { text, type ProfileEdit, type ProfileRow } from './Account.state';

/**
 * Draws the profile without holding state of its own: typed text lives in `edit`, owned by the
 * caller. The same button serves both steps, because `onEditOrUpdate` is called whether or not
 * `editing` is set; only the label changes. While editing, the password row is filtered out of the
 * list, so that screen cannot be opened with half-typed changes pending.
 */
export function ProfileTab({
  componentId,
  rows,
  editing,
  edit,
  setEdit,
  onEditOrUpdate,
}: {
  componentId: string;
  rows: ProfileRow[];
  editing: boolean;
  edit: ProfileEdit;
  setEdit: (change: (current: ProfileEdit) => ProfileEdit) => void;
  onEditOrUpdate: () => void;
}) {
  return (
    <div>
      <ul className="ac-rows">
        {(editing ? rows.filter((r) => r.key !== 'changepassword') : rows).map((row) => {
          // Tested before the label and value drawing below, because this row has no value to
          // show: it is a link that pushes the ChangePassword screen on top of this one.
          if (row.key === 'changepassword') {
            return (
              <li key={row.key}>
                <button
                  type="button"
                  className="ac-row-link"
                  onClick={() =>
                    void pushScreen(componentId, {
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
          // Turns a row key into the matching key of `edit`: 'account_email' gives 'email', and a
          // key other than the two named here gives null. A null row stays plain text even while
          // editing, so making another row editable needs an entry here as well as a field in
          // ProfileEdit.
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
                      // Taken out of the event before the updater is queued, since React may run
                      // the updater after this handler has returned.
                      const value = e.target.value;
                      // Builds on the current edit, not the one from the last draw, so changing
                      // the name keeps an e-mail typed just before. An emptied field becomes ''
                      // and shows the mandatory text under it on the next draw.
                      setEdit((v) => ({ ...v, [field]: value }));
                    }}
                  />
                  {edit[field] === '' && <p className="ac-field-error">{t('accountpage.mandatory')}</p>}
                </>
              ) : (
                <div className="ac-row-value">{row.value}</div>
              )}
            </li>
          );
        })}
      </ul>
      <button type="button" className="ac-button ac-profile-button" onClick={onEditOrUpdate}>
        {editing ? t('account.update') : t('account.edit')}
      </button>
    </div>
  );
}

/**
 * Draws one card per address, keyed by `address_id`, so the ids must be unique within the list.
 * Nothing is removed here: a card goes away when the caller passes a list without it.
 */
export function AddressBookTab({
  addresses,
  onOpen,
  onDelete,
}: {
  addresses: SavedAddressCard[];
  /**
   * An empty string asks for a blank editor, a card for an edit of that card. The Address editor
   * tells the two apart by whether it was given an object.
   */
  onOpen: (address: SavedAddressCard | '') => void;
  onDelete: (address: SavedAddressCard) => void;
}) {
  return (
    <div className="ac-cards">
      <button type="button" className="ac-card-add" onClick={() => onOpen('')}>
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
            <button type="button" className="ac-card-action" onClick={() => onOpen(a)}>
              <FaEdit size={14} />
              {t('checkout.edit')}
            </button>
            <button type="button" className="ac-card-action" onClick={() => onDelete(a)}>
              <FaTrashAlt size={13} />
              {t('checkout.delete')}
            </button>
          </div>
        </div>
      ))}
    </div>
  );
}
