// The More tab: a menu whose entries follow the sign-in state, sign-out in place, and the
// app's version at the foot.
import type { SignOutAnswer } from '@lumendra/contract/account';
import { useEffect, useState, type ComponentType } from 'react';
import {
  FiAward,
  FiChevronRight,
  FiFileText,
  FiGlobe,
  FiGrid,
  FiInfo,
  FiLogIn,
  FiLogOut,
  FiMapPin,
  FiPackage,
  FiShield,
  FiTool,
  FiUser,
} from 'react-icons/fi';
import { callRoute, fullResult, type CallResult } from '../backend/client';
import { FailureAlert, LogoutInPlace, OfflinePrompt, ServerOutcome, TokenExpiredAlert } from '../backend/outcome';
import { authHeader } from '../backend/token';
import { BottomSheet } from '../platform/BottomSheet';
import { RadioButton } from '../platform/RadioButton';
import { ScreenHost, type ScreenOptions } from '../platform/ScreenHost';
import { usePressGuard } from '../platform/pressGuard';
import { settings } from '../settings';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LANGUAGE_NAMES, LANGUAGES, setLanguage, useLanguage } from '../shell/language';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { Logo } from '../shell/Logo';
import { MORE_TAB, navigatetoscreen } from '../shell/roots';
import type { ScreenName, ScreenTarget } from '../shell/screenProps';
import { useAppSelector } from '../shell/store';
import { t, textsReady } from '../shell/texts';
import { isSignedIn, logoutLabel, versionLine } from './moreMenu';
import './account.css';
import type { ScreenProps } from '../shell/screenProps';

/** POST the sign-out; the backend unbinds the customer from this token (full result). */
export async function logoutUser(): Promise<CallResult<SignOutAnswer> | undefined> {
  return fullResult(callRoute('POST feed/rest_api/signout', { headers: await authHeader() }));
}

/** A second opening within this window after the last one is ignored. */
const OPEN_GUARD_MS = 2000;

/**
 * Entries marked 'always' show in both states; the other two values are compared with the sign-in
 * state when the menu is filtered.
 */
type Shown = 'always' | 'signedIn' | 'signedOut';

/** A menu entry; the screen it opens, with that screen's properties, or none. */
type Entry = {
  /**
   * Serves as the React key of the menu row, so it must be unique within ENTRIES.
   */
  key: string;
  /**
   * A function, not a string, because ENTRIES is built once when the module loads. Calling it
   * during render looks the text up at that moment, so a label can follow a later change of
   * language.
   */
  text: () => string;
  shown: Shown;
  icon: ComponentType<{ size?: number; color?: string }>;
} & Partial<ScreenTarget>;

/**
 * The array order is the order on screen, since the filter in More keeps it. The language and
 * sign-out rows are not listed here: they act in place and open no screen, so More renders them
 * itself after these entries.
 */
const ENTRIES: Entry[] = [
  {
    key: 'login',
    text: () => t('more.login'),
    shown: 'signedOut',
    icon: FiLogIn,
    screen: 'Login',
    props: { htmlType: '', more: 'true' },
  },
  {
    key: 'account',
    text: () => t('more.myaccount'),
    shown: 'signedIn',
    icon: FiUser,
    screen: 'Account',
    props: { htmlType: '' },
  },
  {
    key: 'orders',
    text: () => t('more.myorder'),
    shown: 'signedIn',
    icon: FiPackage,
    screen: 'MyOrderList',
    props: { htmlType: '' },
  },
  {
    key: 'shop',
    text: () => t('more.shop'),
    shown: 'always',
    icon: FiGrid,
    screen: 'searchcategory',
    props: { htmlType: '' },
  },
  {
    key: 'storelocator',
    text: () => t('more.storelocator'),
    shown: 'always',
    icon: FiMapPin,
    screen: 'ShowRoom',
    props: { htmlType: '' },
  },
  {
    key: 'servicecenter',
    text: () => t('more.servicecenter'),
    shown: 'always',
    icon: FiTool,
    screen: 'ServiceCenter',
    props: { htmlType: '' },
  },
  {
    key: 'privilege',
    text: () => t('more.privillegeprogram'),
    shown: 'signedIn',
    icon: FiAward,
    screen: 'PrivillegeProgram',
    props: { htmlType: '' },
  },
  {
    key: 'privacy',
    text: () => t('more.privacy'),
    shown: 'always',
    icon: FiShield,
    screen: 'HtmlPage',
    props: { htmlType: 'privacy' },
  },
  {
    key: 'terms',
    text: () => t('more.terms'),
    shown: 'always',
    icon: FiFileText,
    screen: 'HtmlPage',
    props: { htmlType: 'terms' },
  },
  {
    key: 'about',
    text: () => t('more.about'),
    shown: 'always',
    icon: FiInfo,
    screen: 'HtmlPage',
    props: { htmlType: 'about' },
  },
];

/**
 * Only 'searchcategory' gets a worded title; for any other screen the title is the screen's own
 * name, for example 'ShowRoom'. The top bar that would carry it starts hidden in either case.
 */
function openOptions(screen: ScreenName): ScreenOptions {
  return {
    topBar: { visible: false, title: { text: screen === 'searchcategory' ? 'Shop by category' : screen } },
    bottomTabs: { visible: false, animate: true },
    layout: { orientation: ['portrait'] },
  };
}

// Every appearance of any screen, once the menu exists, clears the More tab's badge.
let badgeListener: { remove(): void } | null = null;
/**
 * The listener is held at module level, so it outlives the component. If More mounts again, the
 * early return prevents a second registration, which would merge the same options twice on each
 * appearance.
 */
function keepMoreBadgeEmpty(): void {
  if (badgeListener) return;
  badgeListener = ScreenHost.events().registerComponentDidAppearListener(() => {
    ScreenHost.mergeOptions(MORE_TAB, { bottomTab: { badge: '' } });
  });
}

export default function More({ componentId }: ScreenProps<'more'>) {
  // Status and username come from the store, so the entries and the sign-out label follow a change
  // of sign-in state without this screen being opened again.
  const status = useAppSelector((s) => s.loginstate.status);
  const username = useAppSelector((s) => s.loginstate.username);
  const signedIn = isSignedIn(status);
  const [busy, setBusy] = useState(false);
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  const language = useLanguage();
  // One guard is shared by all entries: after Orders opens, a tap on Shop one second later is
  // ignored too, not just a second tap on Orders.
  const guardOpen = usePressGuard(OPEN_GUARD_MS);

  useEffect(() => {
    keepMoreBadgeEmpty();
  }, []);

  // Entry takes its screen and properties from a Partial, so the screen may be absent; such an
  // entry does nothing when tapped and does not reach the guard.
  const open = (entry: Entry) => {
    if (!entry.screen) return;
    // The local constant keeps the narrowed, defined type inside the callback below, where
    // TypeScript would treat entry.screen as possibly undefined again.
    const screen = entry.screen;
    guardOpen(() => navigatetoscreen(screen, componentId, openOptions(screen), entry.props));
  };

  // Shared by the two outcomes that end the session on the device: a successful answer and a 403.
  // The overlay's removal is handed to LogoutInPlace instead of being done here first.
  const signOutHere = () => LogoutInPlace(() => setBusy(false));

  // The connection test comes before the overlay is raised, so stopping there leaves no busy state
  // to undo. Once the request is out, the outcome handlers are responsible for lowering the
  // overlay, because nothing clears it straight after the await.
  const signOut = async () => {
    if (!(await OfflinePrompt())) return;
    if (busy) return;
    setBusy(true);
    const result = await logoutUser();
    const off = () => setBusy(false);
    ServerOutcome(result, {
      hideLoading: off,
      // A 403 means the backend refused the token, so the sign-out still goes through on the
      // device: the alert receives the same local sign-out that a success runs.
      on403: () => TokenExpiredAlert(signOutHere),
      on200: (body) => {
        // HTTP 200 alone is not enough; the body must also report success 1. With any other body
        // the overlay goes away and the customer stays signed in.
        if (body?.success === 1) signOutHere();
        else off();
      },
      onNoAnswer: () => FailureAlert(t('serverdown')),
    });
  };

  // The second test compares two booleans. Signed in, a 'signedIn' entry gives true === true and
  // shows, while 'signedOut' gives false === true and is dropped; signed out, the results swap.
  // With the present list that makes nine entries when signed in (six 'always' plus account,
  // orders and privilege) and seven when signed out (the six plus login).
  const visible = ENTRIES.filter((e) => e.shown === 'always' || (e.shown === 'signedIn') === signedIn);

  return (
    <div className="ac-more">
      <div className="ac-more-head">
        <Logo height={40} />
      </div>
      <ConnectionBar />
      <LoadingOverlay overlay={busy} />
      <ul className="ac-menu">
        {visible.map((entry) => {
          // The capitalised name makes JSX render the variable as a component; a lowercase tag
          // would be taken for an HTML element.
          const Icon = entry.icon;
          return (
            <li key={entry.key}>
              <button type="button" className="ac-menu-item" onClick={() => open(entry)}>
                <Icon size={20} color="#FB9206" />
                <span className="ac-menu-item-text">{entry.text()}</span>
                <FiChevronRight size={18} color="#b0b0b0" />
              </button>
            </li>
          );
        })}
        <li>
          <button type="button" className="ac-menu-item" onClick={() => setChoosingLanguage(true)}>
            <FiGlobe size={20} color="#FB9206" />
            <span className="ac-menu-item-text">{t('more.language')}</span>
            <span className="ac-menu-item-value" lang={language}>
              {LANGUAGE_NAMES[language]}
            </span>
            <FiChevronRight size={18} color="#b0b0b0" />
          </button>
        </li>
        {signedIn && (
          <li>
            <button type="button" className="ac-menu-item" onClick={() => void signOut()}>
              <FiLogOut size={20} color="#FB9206" />
              <span className="ac-menu-item-text">{logoutLabel(t('more.logout'), username)}</span>
            </button>
          </li>
        )}
      </ul>
      <p className="ac-version">{versionLine(settings.appVersion)}</p>
      <BottomSheet visible={choosingLanguage} onClose={() => setChoosingLanguage(false)} title={t('more.language')}>
        <div role="radiogroup" className="ac-languages">
          {LANGUAGES.map((choice) => (
            <RadioButton
              key={choice}
              selected={choice === language}
              label={<span lang={choice}>{LANGUAGE_NAMES[choice]}</span>}
              onPress={() => {
                // The language changes once its texts are in; without them (offline) it stays.
                textsReady(choice).then(
                  () => setLanguage(choice),
                  () => undefined,
                );
                // Runs without waiting for the texts, so the sheet closes at once and the language
                // may change a moment later, or not at all if loading them fails.
                setChoosingLanguage(false);
              }}
            />
          ))}
        </div>
      </BottomSheet>
    </div>
  );
}
