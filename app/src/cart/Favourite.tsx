// The wishlist tab: the entries the store holds, each with its price and offer, a way to the
// product and a removal. The screen never loads the wishlist itself; Home, the login, the
// product page and the cart fill the store.
import { useRef, useState } from 'react';
import { AiOutlineEye } from 'react-icons/ai';
import { FaTrashAlt } from 'react-icons/fa';
import { RemoteImage } from '../platform/RemoteImage';
import { OfflinePrompt } from '../backend/outcome';
import { removefromfav } from '../backend/shop';
import { Palette } from '../shell/Palette';
import { navigatetoscreen } from '../shell/roots';
import { useAppDispatch, useAppSelector, type FavItem } from '../shell/store';
import { t } from '../shell/texts';
import { DiscountPercent, hasOffer, shownPrice } from '../backend/money';
import { ListedProduct, ListScreenFrame, useOpening } from './ListScreenFrame';
import type { ScreenProps } from '../shell/screenProps';

export { OPENING_MS } from './ListScreenFrame';

export type FavouriteProps = ScreenProps<'favourite'>;

/**
 * Draws from the store, so an entry goes from the list when the remove action takes it out. One
 * busy flag serves the whole list: while one removal runs, the veil covers the list.
 */
export default function FavouriteScreen({ componentId }: FavouriteProps) {
  const dispatch = useAppDispatch();
  const favItems = useAppSelector((s) => s.favouritestate.favItem);
  const signedIn = useAppSelector((s) => s.loginstate.status);
  const signedInRef = useRef(signedIn);
  // Refreshed on each render because remove goes on in later turns: its callback then reads the
  // sign-in state of that moment, not the one from when the button was pressed.
  signedInRef.current = signedIn;
  const opening = useOpening();
  const [busy, setBusy] = useState(false);

  const open = (entry: FavItem) => {
    navigatetoscreen(
      'productinfo',
      componentId,
      { bottomTabs: { visible: false }, layout: { orientation: ['portrait'] } },
      { id: entry.id },
    );
  };

  // Checks the connection, raises the veil, then removes after two timer turns. A guest goes
  // straight to the dispatch; a signed-in customer's entry stays listed until the server call has
  // settled.
  const remove = async (entry: FavItem) => {
    // Guests are asked as well; when the answer is false, neither the veil nor the store changes.
    if (!(await OfflinePrompt())) return;
    setBusy(true);
    // Two turns later, so the overlay is drawn before anything changes under it.
    setTimeout(() => {
      setTimeout(async () => {
        try {
          // The entry leaves the store whatever the server answers.
          if (signedInRef.current) await removefromfav(Number(entry.id));
        } finally {
          // In finally, so it also runs when the server call rejects. The dispatch comes before
          // the veil is lifted, so the list is not uncovered with the entry still in it.
          dispatch({ type: 'remove', item: { id: entry.id } });
          setBusy(false);
        }
      }, 0);
    }, 0);
  };

  // The list is handed over even when empty, and the frame picks the text instead. Its keys join
  // id and position, so two entries with id 21 at positions 0 and 1 get 21:0 and 21:1 and do not
  // clash.
  return (
    <ListScreenFrame
      componentId={componentId}
      title={t('tabs.favourite')}
      enableback={false}
      opening={opening}
      openingTestId="favourite-opening"
      empty={favItems.length === 0}
      overlay={busy}
      list={
        <ul className="lm-cart-lines lm-fav-lines" aria-label={t('label.favourites')}>
          {favItems.map((entry, i) => (
            <FavEntry
              key={`${String(entry.id)}:${i}`}
              entry={entry}
              onView={() => open(entry)}
              onRemove={() => void remove(entry)}
            />
          ))}
        </ul>
      }
    />
  );
}

function FavEntry({ entry, onView, onRemove }: { entry: FavItem; onView: () => void; onRemove: () => void }) {
  const offer = hasOffer(entry.special);
  // Stays null without an offer, and a null percent leaves out the bracket while the struck price
  // still shows. With 'Rs.1,000' and 'Rs.899' the row reads ₹ 899, ₹ 1,000 struck and (10 % OFF).
  const percent = offer ? DiscountPercent(entry.price, entry.special) : null;
  return (
    <li className="lm-cart-line" data-testid="fav-entry">
      <div className="lm-cart-line-top">
        <span className="lm-cart-image">
          <RemoteImage src={entry.url} alt="" width={90} height={110} />
        </span>
        <ListedProduct id={entry.id} name={entry.name} by={entry.by}>
          <div className="lm-fav-prices">
            <span className="lm-fav-price" data-testid="fav-price">
              ₹ {shownPrice(offer ? entry.special : entry.price)}
            </span>
            {offer && (
              <>
                <s className="lm-fav-struck" data-testid="fav-struck">
                  ₹ {shownPrice(entry.price)}
                </s>
                {percent !== null && <small className="lm-fav-off">{`(${percent} ${t('listing.off')})`}</small>}
              </>
            )}
          </div>
        </ListedProduct>
      </div>
      <div className="lm-cart-actions lm-fav-actions">
        <button type="button" className="lm-fav-view" onClick={onView}>
          <AiOutlineEye size={20} color={Palette.GRAY} aria-hidden />
          <span>{t('cartpage.view')}</span>
        </button>
        <button type="button" className="lm-cart-remove" onClick={onRemove}>
          <FaTrashAlt size={16} color={Palette.RED} aria-hidden />
          <span>{t('category.remove')}</span>
        </button>
      </div>
    </li>
  );
}
