// Search: the complete list of searchable names is fetched once and matched on the device as
// the customer types. A product opens its page; a category opens its listing.
import { useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { FaAngleLeft } from 'react-icons/fa';
import { FiSearch, FiX } from 'react-icons/fi';
import { ApiClient, fullResult, type CallResult } from '../backend/client';
import { EndpointTable } from '../backend/endpoints';
import { useServerData } from '../backend/serverData';
import { Alert } from '../platform/Alert';
import { ScreenHost } from '../platform/ScreenHost';
import { ConnectionBar } from '../shell/ConnectionBar';
import { Palette } from '../shell/Palette';
import { navigatetoscreen } from '../shell/roots';
import { useAppDispatch } from '../shell/store';
import { t } from '../shell/texts';
import type { SearchEntry } from '@lumendra/contract/catalogue';
import { searchRowName } from './backendText';
import { PUSHED_BARE } from './ProductCards';
import { buildSearchIndex, isCategoryEntry, searchMatches, type SearchIndex } from './searchMatch';

/** The search list: every product and category the customer can find. */
export function getsearchdata(): Promise<CallResult | undefined> {
  return fullResult(ApiClient.get(EndpointTable.search));
}

/**
 * The search list once loaded, kept for the rest of the session with its prepared index, so the
 * search opens at once the next time. After a while it is asked for again; the server then
 * answers 304 to the browser when the list is still the same, so that costs no download.
 */
let keptList: { entries: SearchEntry[]; index: SearchIndex; loadedAt: number } | null = null;
const KEEP_LIST_MS = 30 * 60_000;

function keptSearchList(): { entries: SearchEntry[]; index: SearchIndex } | null {
  return keptList && Date.now() - keptList.loadedAt < KEEP_LIST_MS ? keptList : null;
}

const ROW_BATCH = 60;

export interface OverlayProps {
  componentId: string;
  /** Sent by Home's search field; the search always shows its bar and its back arrow. */
  showbar?: boolean;
  enableback?: boolean;
}

export default function Overlay({ componentId }: OverlayProps) {
  const dispatch = useAppDispatch();
  const [query, setQuery] = useState('');
  const [list, setList] = useState(() => keptSearchList());
  const input = useRef<HTMLInputElement>(null);

  const close = () => ScreenHost.pop(componentId);

  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);

  // A list kept from earlier in the session is not asked for again.
  useServerData(
    {
      offline: { variant: 'retryOrLeave', onLeave: close },
      call: getsearchdata,
      read: (result) => {
        const data = (result?.data as { data?: unknown } | null | undefined)?.data;
        // A 200 whose body is no search list (an HTML page from a proxy) is a server failure too.
        if (!result || result.status !== 200 || !Array.isArray(data)) {
          Alert.alert(t('failed'), t('servererror'), [{ text: t('alert.okay'), onPress: close }], {
            cancelable: false,
          });
          return;
        }
        const entries = data as SearchEntry[];
        keptList = { entries, index: buildSearchIndex(entries), loadedAt: Date.now() };
        setList(keptList);
      },
    },
    { ready: !list },
  );

  const index = useMemo(() => list?.index ?? buildSearchIndex([]), [list]);
  const matches = useMemo(() => searchMatches(index, query), [index, query]);
  // A short query can match thousands of names: rows are drawn a batch at a time as the list
  // is scrolled, like a phone's list view.
  const [shown, setShown] = useState(ROW_BATCH);
  useEffect(() => setShown(ROW_BATCH), [matches]);
  const onScroll = (e: UIEvent<HTMLUListElement>) => {
    const el = e.currentTarget;
    if (shown < matches.length && el.scrollTop + el.clientHeight >= el.scrollHeight - el.clientHeight) {
      setShown((n) => n + ROW_BATCH);
    }
  };

  const open = (e: SearchEntry) => {
    if (isCategoryEntry(e)) {
      dispatch({ type: 'reset' });
      navigatetoscreen('mobile', componentId, PUSHED_BARE, {
        id: e.category_id,
        title: (e.name ?? '').replace(/&amp;/gi, '&'),
      });
    } else {
      navigatetoscreen('productinfo', componentId, PUSHED_BARE, { id: e.product_id });
    }
  };

  return (
    <div className="lm-search">
      <ConnectionBar />
      <div className="lm-search-bar">
        <button type="button" className="lm-header-back" aria-label={t('platform.back')} onClick={close}>
          <FaAngleLeft size={30} color={Palette.THEME_TEXT} />
        </button>
        <input
          ref={input}
          type="search"
          className="lm-search-input"
          value={query}
          placeholder={t('home.search')}
          aria-label={t('home.search')}
          autoComplete="off"
          enterKeyHint="search"
          onChange={(e) => setQuery(e.target.value)}
        />
        {query !== '' && (
          <button type="button" className="lm-search-clear" aria-label={t('label.clear')} onClick={() => setQuery('')}>
            <FiX size={20} color={Palette.GRAY} />
          </button>
        )}
      </div>
      {list && query !== '' && matches.length === 0 && (
        <p className="lm-search-empty" role="status">
          {t('home.nomatch')}
        </p>
      )}
      <ul className="lm-search-results" aria-label={t('label.searchresults')} onScroll={onScroll}>
        {matches.slice(0, shown).map((e, i) => (
          <li key={`${i}-${String(e.product_id ?? '')}-${String(e.category_id ?? '')}`}>
            <button type="button" className="lm-search-row" onClick={() => open(e)}>
              <FiSearch size={18} color={Palette.GRAY} aria-hidden />
              <span>{searchRowName(e.name)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
