// Address: adds a delivery address to the signed-in customer's address book, or edits a saved
// one. Country, state and city come from the postal PIN-code lookup; the area is picked from
// the post offices it lists. The held state and the calls are useAddressEditor's.
import { FaCity, FaFlag, FaHome, FaMapMarkerAlt, FaMapPin, FaPhoneAlt, FaUser } from 'react-icons/fa';
import { SearchablePicker } from '../platform/SearchablePicker';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { Palette } from '../shell/Palette';
import { t } from '../shell/texts';
import { AccountBody, Field, ThemeButton } from './AccountForm';
import { text, useAddressEditor } from './Address.state';
import { filterAddressLine1, filterAddressLine2, filterDigits, filterPersonName, isAddressPhone } from './fieldFilters';
import type { ScreenProps } from '../shell/screenProps';

export type AddressProps = ScreenProps<'Address'>;

/**
 * Holds no state of its own. Each checked field follows the same pattern: filter the typed text,
 * store what is left, then set the error flag from that same filtered text. Flags start out false
 * and change only on typing, so an untouched form shows no red text, and a field left empty is
 * caught by the check in `save`.
 */
export default function Address(props: AddressProps) {
  const { componentId } = props;
  // The veil's `busy` covers three waits at once: the lookup on opening, a lookup started by
  // typing or by Continue, and the save itself.
  const { fields, set, postOffices, busy, errors, flag, refs, onPincode, save } = useAddressEditor(props);
  const { firstname, lastname, phone, address1, address2, pincode, country, state, city, area } = fields;
  // There are no setters here for country, state, city or PIN code. The first three are filled by
  // the lookup, and the PIN code must go through `onPincode`, which clears them and decides
  // whether to look up again.
  const { setFirstname, setLastname, setPhone, setAddress1, setAddress2, setArea } = set;

  return (
    <div className="ac-screen">
      <BackHeader enableback componentId={componentId} title={t('header.address')} />
      <ConnectionBar />
      <LoadingOverlay overlay={busy} />
      <div className="ac-scroll">
        <AccountBody>
          <div className="ac-two">
            <Field
              icon={FaUser}
              placeholder={t('address.name')}
              autoComplete="given-name"
              enterKeyHint="next"
              value={firstname}
              keep={filterPersonName}
              onChangeText={(typed) => {
                // Filtered once and used twice below. If the filter drops everything that was
                // typed, the field is empty and must be flagged, although the customer did press
                // keys.
                const kept = filterPersonName(typed);
                setFirstname(kept);
                // Tests `kept` and not `firstname`, which still holds the text from the last draw
                // at this point.
                flag('firstname', kept === '');
              }}
              onSubmitEditing={() => refs.lastname.current?.focus()}
              error={t('address.empty_valid')}
              showError={errors.firstname}
            />
            <Field
              icon={FaUser}
              placeholder={t('address.lastname')}
              inputRef={refs.lastname}
              autoComplete="family-name"
              enterKeyHint="next"
              value={lastname}
              keep={filterPersonName}
              onChangeText={(typed) => {
                // Handled like the first name, with its own flag, so one name can be in error
                // while the other is fine.
                const kept = filterPersonName(typed);
                setLastname(kept);
                flag('lastname', kept === '');
              }}
              onSubmitEditing={() => refs.phone.current?.focus()}
              error={t('address.empty_valid')}
              showError={errors.lastname}
            />
          </div>
          <Field
            icon={FaPhoneAlt}
            placeholder={t('address.phonenumber')}
            inputRef={refs.phone}
            type="tel"
            inputMode="numeric"
            maxLength={10}
            autoComplete="tel-national"
            enterKeyHint="next"
            value={phone}
            keep={filterDigits}
            onChangeText={(typed) => {
              // Keeps digits only, with 10 as the limit. The limit is passed here as well as in
              // `maxLength`, so the stored number does not rely on the input element to cut it.
              const kept = filterDigits(typed, 10);
              setPhone(kept);
              // Unlike the names, the phone is judged by a rule for the whole number and not only
              // by being empty. The error can therefore show while the number is still being typed
              // and goes away once `isAddressPhone` accepts it.
              flag('phone', !isAddressPhone(kept));
            }}
            onSubmitEditing={() => refs.address1.current?.focus()}
            error={t('address.valid_mobileno')}
            showError={errors.phone}
          />
          <Field
            icon={FaHome}
            placeholder={t('address.address1')}
            inputRef={refs.address1}
            autoComplete="address-line1"
            enterKeyHint="next"
            value={address1}
            keep={filterAddressLine1}
            onChangeText={(typed) => {
              const kept = filterAddressLine1(typed);
              setAddress1(kept);
              flag('address1', kept === '');
            }}
            onSubmitEditing={() => refs.address2.current?.focus()}
            error={t('address.empty_valid')}
            showError={errors.address1}
          />
          <Field
            icon={FaHome}
            placeholder={t('address.address2')}
            inputRef={refs.address2}
            autoComplete="address-line2"
            value={address2}
            keep={filterAddressLine2}
            onChangeText={(typed) => setAddress2(filterAddressLine2(typed))}
          />
          <Field
            icon={FaMapPin}
            placeholder={t('address.pincode')}
            type="text"
            inputMode="numeric"
            maxLength={6}
            autoComplete="postal-code"
            value={pincode}
            onChangeText={onPincode}
            error={t('address.valid_pincode')}
            showError={errors.pincode}
          />
          <Field
            icon={FaFlag}
            placeholder={t('address.country')}
            value={country}
            readOnly
            tabIndex={-1}
            onChangeText={() => undefined}
          />
          <Field
            icon={FaMapMarkerAlt}
            placeholder={t('address.state')}
            value={state}
            readOnly
            tabIndex={-1}
            onChangeText={() => undefined}
          />
          <Field
            icon={FaCity}
            placeholder={t('address.city')}
            value={city}
            readOnly
            tabIndex={-1}
            onChangeText={() => undefined}
          />
          <div className="ac-field-block ac-area">
            <FaMapMarkerAlt className="ac-area-icon" size={18} color={Palette.GRAY} aria-hidden />
            <SearchablePicker
              items={postOffices.map((o) => ({ label: text(o.Name), value: text(o.Name) }))}
              value={area}
              onChange={(value) => setArea(String(value))}
              placeholder={area || t('address.area')}
              title={t('address.selectarea')}
              searchPlaceholder={t('address.area')}
              className="ac-area-field"
            />
          </div>
          <ThemeButton onPress={() => void save()}>{t('address.continue')}</ThemeButton>
        </AccountBody>
      </div>
    </div>
  );
}
