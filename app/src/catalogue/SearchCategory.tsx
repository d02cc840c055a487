// "Shop by Category": the top categories, each opening in place to a grid of its
// subcategories; a subcategory opens its listing.
import { useState } from 'react';
import { FiChevronDown, FiChevronRight } from 'react-icons/fi';
import type { CategoryNode } from '@lumendra/contract/catalogue';
import { OfflinePrompt } from '../backend/outcome';
import { useServerData } from '../backend/serverData';
import { recordsIn } from '../backend/serverRecords';
import { Alert } from '../platform/Alert';
import { ScreenHost } from '../platform/ScreenHost';
import { usePressGuard } from '../platform/pressGuard';
import { CartHeader } from '../shell/CartHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { Palette } from '../shell/Palette';
import { navigatetoscreen } from '../shell/roots';
import { useAppDispatch } from '../shell/store';
import { t } from '../shell/texts';
import { decodeAmp } from './backendText';
import { searchcategoryapi } from './categoryTree';
import { PUSHED_BARE } from './ProductCards';

/** Taps on subcategories this close together open one listing only. */
export const SUBCATEGORY_TAP_GUARD_MS = 2000;

export interface SearchCategoryProps {
  componentId: string;
}

/**
 * Shows the category list and owns which row is open. The server call ends in one of three ways: a
 * list fills the rows, no result leaves the page open and empty behind an alert, and a bad answer
 * can only be left through the alert's button.
 */
export default function SearchCategory({ componentId }: SearchCategoryProps) {
  const dispatch = useAppDispatch();
  // Drives only the overlay. It turns true on a list or on no result at all, and stays false after
  // a bad status or body, which is what keeps the overlay up behind that alert.
  const [loaded, setLoaded] = useState(false);
  const [categories, setCategories] = useState<CategoryNode[]>([]);
  // Position of the open row, or null when all are closed. Being a single number, it allows at
  // most one open row.
  const [openRow, setOpenRow] = useState<number | null>(null);
  // One guard serves the whole screen, so taps on two different subcategories share the same
  // window.
  const guardTap = usePressGuard(SUBCATEGORY_TAP_GUARD_MS);

  const close = () => ScreenHost.pop(componentId);

  // The overlay stays over a failure until the customer leaves by its "Ok".
  useServerData({
    offline: { variant: 'retryOrLeave', onLeave: close },
    call: searchcategoryapi,
    read: (result) => {
      // No result is the milder case: the overlay lifts and the alert has no button that closes
      // the screen, so the customer stays on an empty list.
      if (!result) {
        setLoaded(true);
        Alert.alert(t('listing.trylater'));
        return;
      }
      // The body wraps the list in its own data field. A null body or one without that field gives
      // undefined, which the array check below turns into a failure.
      const data = (result.data as { data?: unknown } | null)?.data;
      // A 200 whose body is no category list (an HTML page from a proxy) is a server failure too.
      if (result.status !== 200 || !Array.isArray(data)) {
        // Not cancelable, so the button that runs close is the way out; dismissing the alert
        // otherwise would strand the customer under the overlay.
        Alert.alert(t('failed'), t('servererror'), [{ text: t('alert.okay'), onPress: close }], { cancelable: false });
        return;
      }
      setCategories(recordsIn<CategoryNode>(data));
      setLoaded(true);
    },
  });

  // Opens the listing of one subcategory. The order matters: the connection check comes first, so
  // a tap given up there neither clears the filters in the store nor navigates. The returned
  // boolean tells the guard whether a listing was opened.
  const openSubcategory = (sub: { category_id: number | string; name: string }) =>
    guardTap(async () => {
      if (!(await OfflinePrompt())) return false;
      dispatch({ type: 'remove_all_filter' });
      navigatetoscreen('mobile', componentId, PUSHED_BARE, { id: sub.category_id, title: decodeAmp(sub.name) });
      return true;
    });

  return (
    <div className="lm-shopcat">
      <ConnectionBar />
      <CartHeader componentId={componentId} title={t('header.shopbycategory')} />
      <LoadingOverlay overlay={!loaded} />
      <ul className="lm-shopcat-list">
        {categories.map((c, i) => {
          // Rows are matched by position, not by id. With row 2 open, a tap on row 5 sets 5 and so
          // closes row 2; a second tap on row 5 sets null.
          const open = openRow === i;
          // Subcategories come from the same server answer, so they pass through the same record
          // check as the top level before being mapped.
          const children = recordsIn<CategoryNode['children'][number]>(c.children);
          return (
            <li key={`${i}-${c.name}`} className="lm-shopcat-item">
              <button
                type="button"
                className="lm-shopcat-row"
                aria-expanded={open}
                onClick={() => setOpenRow(open ? null : i)}
              >
                <img src={c.thumb} alt="" width={50} height={50} />
                <span className="lm-shopcat-name">{decodeAmp(c.name)}</span>
                {open ? (
                  <FiChevronDown size={22} color={Palette.GRAY} aria-hidden />
                ) : (
                  <FiChevronRight size={22} color={Palette.GRAY} aria-hidden />
                )}
              </button>
              {open && (
                <div className="lm-shopcat-grid">
                  {children.map((sub, j) => (
                    <button
                      type="button"
                      key={`${j}-${sub.category_id}`}
                      className="lm-shopcat-sub"
                      onClick={() => void openSubcategory(sub)}
                    >
                      <img src={sub.image} alt="" width={50} height={50} />
                      <span>{decodeAmp(sub.name)}</span>
                    </button>
                  ))}
                </div>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
