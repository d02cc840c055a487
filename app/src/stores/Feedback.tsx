// Feedback: the entry form of the customer feedback contest. It shows the contest banner, takes
// the entrant's details and the IMEI of the phone (looked up for the branch and model), asks
// for an age of 18 and the contest terms, and sends the entry.
import { useEffect, useRef, useState } from 'react';
import {
  FiCalendar,
  FiHash,
  FiHelpCircle,
  FiMail,
  FiMessageSquare,
  FiPackage,
  FiShoppingBag,
  FiSmartphone,
  FiUser,
} from 'react-icons/fi';
import { FEEDBACK_MAX } from '@lumendra/contract/patterns';
import type { ContestBannerAnswer, ContestEntryAnswer, ContestEntryBody, ImeiAnswer } from '@lumendra/contract/stores';
import { callRoute, fullResult, isJsonBody, type CallResult } from '../backend/client';
import { FailureAlert, OfflinePrompt, ServerOutcome } from '../backend/outcome';
import { useServerData } from '../backend/serverData';
import { Alert } from '../platform/Alert';
import { CheckBox } from '../platform/CheckBox';
import { LoadingImage } from '../platform/LoadingImage';
import { Clipboard } from '../platform/Clipboard';
import { RemoteImage } from '../platform/RemoteImage';
import { THEME_ORANGE_TEXT } from '../platform/theme';
import { ScreenHost } from '../platform/ScreenHost';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { FormField } from '../shell/FormField';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { navigatetoscreen } from '../shell/roots';
import type { ScreenProps } from '../shell/screenProps';
import { t } from '../shell/texts';
import {
  contestEntry,
  dayOf,
  filterEmail,
  filterFeedback,
  filterImei,
  filterMobile,
  filterName,
  IMEI_LENGTH,
  MOBILE_LENGTH,
  submitVerdict,
  type CalendarDay,
} from './contest';
import { keptImei, startsLookup, useContestForm } from './Feedback.state';
import { DobSheet } from './DobSheet';
import './stores.css';

/** GET the running contest's banner and terms (full result). */
export function getBanner(): Promise<CallResult<ContestBannerAnswer> | undefined> {
  return fullResult(callRoute('GET feed/rest_api/contest_banner'));
}

/** GET the branch and model of a phone the shop sold, by its IMEI (full result). */
export function checkIMEINo(imei: string): Promise<CallResult<ImeiAnswer> | undefined> {
  // Shares its path with the POST that sends the entry; the method alone tells the two apart.
  return fullResult(callRoute('GET feed/rest_api/contestform', { query: { imei } }));
}

/** POST one contest entry (full result). */
export function addFeedback(entry: ContestEntryBody): Promise<CallResult<ContestEntryAnswer> | undefined> {
  return fullResult(callRoute('POST feed/rest_api/contestform', { body: entry }));
}

/**
 * The texts, the error flags and the sale live in the reducer behind useContestForm; the states
 * here cover what is loading or open. Two refs hold what handlers must read at its present value
 * across an await, where the variables of a render are already old. Typing goes through change, a
 * full new IMEI also starts a lookup that comes back as a 'sale' action, and submit judges the
 * form before it sends it.
 */
export default function Feedback({ componentId }: ScreenProps<'Feedback'>) {
  // The entry on its way: the veil covers the form, which stays as it is under it.
  const [working, setWorking] = useState(false);
  // The IMEI lookup shows beside its field; the form stays, and the field keeps its focus.
  const [lookingUp, setLookingUp] = useState(false);
  const [bannerShown, setBannerShown] = useState(false);
  // Can stay empty while bannerShown is true: an answer with success 1 but no image text still
  // shows the banner element, with its alternative text.
  const [bannerUrl, setBannerUrl] = useState('');
  const [termsHtml, setTermsHtml] = useState('');
  // The day is worked out on each render, but the reducer uses it only for its first state, so
  // later renders do not reset the form or the picker's date.
  const [form, change] = useContestForm(dayOf(new Date()));
  const [pickerShown, setPickerShown] = useState(false);
  const [tipShown, setTipShown] = useState(false);
  const sending = useRef(false);
  // Mirrors form.imei but changes at once inside onImei. A lookup that is waiting still sees the
  // form of the render it started in, so it needs this ref to learn what the field holds now.
  const currentImei = useRef('');
  const { errors } = form;

  useEffect(() => {
    ScreenHost.mergeOptions(componentId, { bottomTabs: { visible: false, animate: false } });
  }, [componentId]);

  // The form is rendered only when this is no longer busy, so until then the screen has just its
  // header, the connection bar and the overlay.
  const { busy: bannerLoading } = useServerData(
    {
      call: getBanner,
      outcome: {
        skipHtmlCheck: true,
        on200: (body) => {
          // A body that is not JSON or lacks success 1 leaves the banner hidden and the terms
          // empty; the form itself does not depend on them.
          if (!isJsonBody(body) || body.success !== 1) return;
          // The declared type does not prove what the server sent, so data and its fields are
          // treated as possibly absent and each is checked to be a string before use.
          const data: Partial<ContestBannerAnswer['data']> | undefined = body.data;
          setBannerUrl(typeof data?.image === 'string' ? data.image : '');
          setBannerShown(true);
          setTermsHtml(typeof data?.terms === 'string' ? data.terms : '');
        },
      },
    },
    { busyAtFirst: true },
  );

  // The tip under the help mark goes away by itself.
  useEffect(() => {
    if (!tipShown) return;
    const timer = setTimeout(() => setTipShown(false), 4000);
    // Closing the tip by hand cancels its timer, so an old one cannot cut a later tip short:
    // opened at 0 s, closed at 3 s and opened again at 3.5 s, it stays until 7.5 s.
    return () => clearTimeout(timer);
  }, [tipShown]);

  // Expects the IMEI as kept in currentImei, not the raw text of the field, since the two are
  // compared once the answer is in.
  const lookUpImei = async (typed: string) => {
    if (!(await OfflinePrompt())) return;
    setLookingUp(true);
    const result = await checkIMEINo(typed);
    setLookingUp(false);
    // An answer for an IMEI that has been changed since is of no use.
    if (currentImei.current !== typed) return;
    ServerOutcome(result, {
      skipHtmlCheck: true,
      on200: (body) => {
        const ok = isJsonBody(body) && body.success === 1;
        // Empty texts are sent on purpose when the lookup finds nothing: they replace the sale of
        // an earlier IMEI, and the branch and model fields are rendered only when not empty. An
        // answer with a branch but no model shows the branch alone.
        change({
          type: 'sale',
          branch: ok && typeof body.data?.branch === 'string' ? body.data.branch : '',
          model: ok && typeof body.data?.model === 'string' ? body.data.model : '',
        });
      },
    });
    // A 400 clears the sale just as a 200 without success does. With another status, or no result,
    // the branch and model stay as they were.
    if (result?.status === 400) change({ type: 'sale', branch: '', model: '' });
  };

  // The lookup decision must come before the ref is written, because it compares the old IMEI with
  // the new. With fourteen characters in the ref and a fifteenth typed, the kept text differs and
  // is full, so a lookup starts; were the ref written first, both would be equal and none would
  // ever start.
  const onImei = (typed: string) => {
    // A character past the fifteenth is refused, which leaves the text as it was: no new lookup.
    const lookup = startsLookup(currentImei.current, typed);
    // The reducer applies the same keptImei to the same typed text, which keeps this ref and
    // form.imei in step. A change to one must be made to the other.
    currentImei.current = keptImei(currentImei.current, typed);
    change({ type: 'imei', typed });
    // Passes the kept text: 3569-3803-5643-809 is looked up as 356938035643809.
    if (lookup) void lookUpImei(currentImei.current);
  };

  // The picker offers dates up to the day it is shown on.
  const today = dayOf(new Date());

  const pickDob = (day: CalendarDay) => {
    setPickerShown(false);
    // Today is read again here, as the day held by the last render may have passed if the picker
    // stayed open over midnight.
    change({ type: 'dobPicked', day, today: dayOf(new Date()) });
  };

  // Dismissing is not neutral: the reducer writes today's date into the field and raises the age
  // error, even over a good date picked before. That earlier date stays in pickerDate, so the
  // picker opens at it the next time.
  const dismissDob = () => {
    setPickerShown(false);
    change({ type: 'dobDismissed', today: dayOf(new Date()) });
  };

  // Hides the picker without telling the reducer, unlike dismissDob, so moving the focus to
  // another field leaves the date and its error untouched.
  const closePicker = () => setPickerShown(false);

  // The terms travel with the navigation as HTML text, and are empty when the banner's answer
  // brought none.
  const openTerms = () =>
    navigatetoscreen(
      'HtmlPage',
      componentId,
      {
        topBar: { visible: false },
        bottomTabs: { visible: false, animate: true },
        layout: { orientation: ['portrait'] },
      },
      { htmlType: 'feedback', content: termsHtml },
    );

  // Checks the connection first, then the form, then sends. The form is the one of the render the
  // button was pressed in, so the entry sent is the very one that was judged, even if the prompt
  // took a while.
  const submit = async () => {
    if (sending.current) return;
    if (!(await OfflinePrompt())) return;
    switch (submitVerdict(form)) {
      // Each refusal shows its message and returns before anything is sent, leaving the entered
      // texts in place.
      case 'all_empty':
        Alert.alert(t('warning'), t('feedback.all_empty'));
        return;
      case 'all_valid':
        Alert.alert(t('warning'), t('feedback.all_valid'));
        return;
      case 'checkbox_error':
        FailureAlert(t('feedback.checkbox_error'));
        return;
      case 'validEmail':
        FailureAlert(t('feedback.validEmail'));
        return;
      case 'ok':
        break;
    }
    // Raised only after the verdict, so the early returns above have no flag or veil to take back.
    sending.current = true;
    setWorking(true);
    const result = await addFeedback(contestEntry(form));
    // The veil and the flag are lowered before the result is looked at, so after a failure the
    // form is open again and can be sent once more.
    setWorking(false);
    sending.current = false;
    // No result at all is told to the entrant here, and the screen stays open with the form filled
    // in.
    if (!result) {
      Alert.alert(t('failed'), t('servererror'));
      return;
    }
    ServerOutcome(result, {
      on200: (body) => {
        if (!isJsonBody(body) || body.success !== 1) return;
        Alert.alert(t('success'), t('feedback.submitmsg'));
        // The screen closes without waiting for the success message to be answered, and the form's
        // state goes with it.
        ScreenHost.pop(componentId);
      },
    });
  };

  return (
    <div className="st-screen">
      <BackHeader enableback componentId={componentId} title={t('header.feedback')} />
      <ConnectionBar />
      <LoadingOverlay overlay={bannerLoading || working} />
      {!bannerLoading && (
        <div className="st-scroll">
          {bannerShown && (
            <RemoteImage src={bannerUrl} alt={t('label.feedbackcontest')} fit="fill" className="st-banner" eager />
          )}
          <form className="st-form" noValidate autoComplete="off" onSubmit={(e) => e.preventDefault()}>
            <FormField
              icon={FiUser}
              placeholder={t('feedback.name')}
              value={form.name}
              autoComplete="name"
              keep={filterName}
              onChangeText={(typed) => change({ type: 'name', typed })}
              error={t('feedback.empty_valid')}
              showError={errors.name}
            />
            <FormField
              icon={FiCalendar}
              placeholder={t('feedback.dob')}
              value={form.dob}
              readOnly
              onClick={() => setPickerShown(true)}
              onKeyDown={(e) => {
                // The field is read-only, so these keys open the picker as a click does. Their
                // default is stopped so that Enter does not also submit the form and the space bar
                // does not scroll the page.
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  setPickerShown(true);
                }
              }}
              error={t('feedback.age_valid')}
              showError={errors.underAge}
            />
            <FormField
              icon={FiSmartphone}
              placeholder={t('feedback.mobilenumber')}
              value={form.mobile}
              type="tel"
              inputMode="numeric"
              autoComplete="tel-national"
              maxLength={MOBILE_LENGTH}
              keep={filterMobile}
              onFocus={closePicker}
              onChangeText={(typed) => change({ type: 'mobile', typed })}
              error={t('feedback.validMobileNumber')}
              showError={errors.mobile}
            />
            <FormField
              icon={FiMail}
              placeholder={t('feedback.email')}
              value={form.email}
              inputMode="email"
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="none"
              spellCheck={false}
              onFocus={closePicker}
              keep={filterEmail}
              onChangeText={(typed) => {
                change({ type: 'email', typed });
                // Runs on every change of the e-mail, not only after a paste. The text has already
                // gone to the reducer by then, and nothing waits for the clearing to finish.
                void Clipboard.clear();
              }}
              error={t('feedback.validEmail')}
              showError={errors.email}
            />
            <FormField
              icon={FiHash}
              placeholder={t('feedback.imeinumber')}
              value={form.imei}
              autoCapitalize="characters"
              autoComplete="off"
              spellCheck={false}
              maxLength={IMEI_LENGTH}
              keep={filterImei}
              aria-busy={lookingUp || undefined}
              onFocus={closePicker}
              onChangeText={onImei}
              error={t('feedback.validImei')}
              showError={errors.imei}
              right={
                <span className="st-help">
                  {lookingUp && (
                    <span className="st-lookup" role="status" aria-label={t('feedback.lookingup')}>
                      <LoadingImage size={22} />
                    </span>
                  )}
                  <button
                    type="button"
                    className="st-help-mark"
                    aria-label={t('label.imeihelp')}
                    aria-expanded={tipShown}
                    onClick={(e) => {
                      e.preventDefault();
                      // Toggles from the latest value rather than the rendered one, since the
                      // timer may also have closed the tip.
                      setTipShown((s) => !s);
                    }}
                  >
                    <FiHelpCircle size={20} color={THEME_ORANGE_TEXT} />
                  </button>
                  {tipShown && (
                    <span className="st-tip" role="tooltip">
                      {t('feedback.imei_help')}
                    </span>
                  )}
                </span>
              }
            />
            {form.branch !== '' && (
              <FormField
                icon={FiShoppingBag}
                placeholder={t('feedback.branch')}
                value={form.branch}
                readOnly
                tabIndex={-1}
              />
            )}
            {form.model !== '' && (
              <FormField icon={FiPackage} placeholder={t('feedback.model')} value={form.model} readOnly tabIndex={-1} />
            )}
            <FormField
              icon={FiMessageSquare}
              placeholder={t('feedback.feedback')}
              value={form.feedback}
              multiline
              maxLength={FEEDBACK_MAX}
              keep={filterFeedback}
              aria-describedby="st-feedback-left"
              onFocus={closePicker}
              onChangeText={(typed) => change({ type: 'feedback', typed })}
              error={t('feedback.empty_valid')}
              showError={errors.feedback}
            />
            <p id="st-feedback-left" className="st-left" aria-live="polite">
              {`${FEEDBACK_MAX - form.feedback.length}${t('feedback.charactersleft')}`}
            </p>
            <div className="st-terms">
              <CheckBox
                value={form.termsAccepted}
                onValueChange={() => change({ type: 'toggleTerms' })}
                label={t('feedback.agree')}
              />
              <button type="button" className="st-terms-link" onClick={openTerms}>
                {t('feedback.termsCondition')}
              </button>
            </div>
            <button type="button" className="st-button st-submit" onClick={() => void submit()}>
              {t('feedback.submit')}
            </button>
          </form>
        </div>
      )}
      <DobSheet
        visible={pickerShown}
        title={t('feedback.dob')}
        start={form.pickerDate}
        today={today}
        onPick={pickDob}
        onDismiss={dismissDob}
      />
    </div>
  );
}
