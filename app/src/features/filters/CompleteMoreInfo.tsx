/*
 * Walks a user through three questions on one screen and stores the answers in a single save at
 * the end. All answers and the current step live in one state object; the helpers from the steps
 * module work out the next one, and the component swaps it in and draws the step it names. Leaving
 * from the first step closes without a result, while a finished run closes with a fixed one, which
 * is how the opener tells the two apart. A failed save leaves the answers in place, so the user
 * can press Continue again.
 */
import Parse from 'parse';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { UserModel } from '../../models/UserModel.ts';
import { hideLoader, showLoader, showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { answerKeys, backFrom, chooseGender, continueFrom, startAnswers, stepAnswered, toggleOrientation, type MoreInfoAnswers } from './moreInfoSteps.ts';
import './filters.css';

/**
 * Handed to `onClose` only after the answers were taken over; a caller should compare with this
 * constant, since leaving early gives undefined.
 */
export const MORE_INFO_DONE = 'Success';

/**
 * Indexed by `a.step`, so the order has to follow the steps: 0 gender, 1 orientation, 2 show me.
 */
const titles = ['auth.my_gender_is', 'auth.my_sexual_orientation_is', 'auth.show_me'] as const;
/**
 * Pairs of translation key and stored value. The values are the same as in `showMe`, but "both" is
 * labelled differently there, so the two lists can't be merged.
 */
const genders = [['auth.a_woman', 'female'], ['auth.a_man', 'male'], ['auth.a_other', 'both']] as const;
const showMe = [['auth.a_woman', 'female'], ['auth.a_man', 'male'], ['auth.a_everyone', 'both']] as const;

/** Saves one row's keys; the app saves through the SDK, tests hand in their own. */
export type RowSave = (row: UserModel) => Promise<unknown>;

export interface CompleteMoreInfoProps {
  user: UserModel;
  /**
   * Called without a result when the user backs out of the first step.
   */
  onClose(result?: string): void;
  /** Hands the saved user on (the app: the user state); nothing for a user never saved. */
  onSaved?(user: UserModel): Promise<void> | void;
  /**
   * Must reject when the row was not stored: a rejection is the only thing that keeps the screen
   * open and shows the error.
   */
  save?: RowSave;
}

/**
 * The gender, orientation and show-me answers the people filters need, one step at a time. Only
 * the answered keys are written, on a fresh handle of the user's row, so nothing else held
 * unsaved on the user goes along; the held user takes them once the server did.
 */
export function CompleteMoreInfo({ user, onClose, onSaved, save = (row) => row.save() }: CompleteMoreInfoProps) {
  const { t } = useTranslation();
  const c = useTheme();
  const [a, setA] = useState<MoreInfoAnswers>(startAnswers);
  // True from the start of a save and set back only when it fails. After a success it stays true,
  // so Continue can't start a second save while `onSaved` is still running.
  const [busy, setBusy] = useState(false);

  const store = async () => {
    const keys = answerKeys(a, user.getSexualOrientationsReal());
    // With no id there is no row to write to, so the answers are only set on the object in hand.
    // Neither the loader nor `onSaved` is involved, and saving them is left to whoever holds the
    // user.
    if (!user.id) {
      user.set(keys);
      onClose(MORE_INFO_DONE);
      return;
    }
    const row = UserModel.createWithoutData(user.id) as UserModel;
    row.set(keys);
    setBusy(true);
    showLoader();
    try {
      await save(row);
    } catch (e) {
      // The loader goes before the message appears, and `busy` is released so that Continue works
      // again with the same answers.
      hideLoader();
      setBusy(false);
      // Anything that isn't a Parse error gets null and so ends in the general "try again later"
      // text; only a failed connection is named as such.
      const code = e instanceof Parse.Error ? e.code : null;
      showNotification(`${t('error')}: ${t(code === Parse.Error.CONNECTION_FAILED ? 'not_connected' : 'try_again_later')}`);
      return;
    }
    hideLoader();
    // Placed after the save on purpose: set earlier, a failed save would leave the held user
    // showing answers the server never took. `onSaved` is then awaited before closing, so the
    // opener resumes with the user already handed on.
    user.set(keys);
    await onSaved?.(user);
    onClose(MORE_INFO_DONE);
  };

  // `continueFrom` decides alone whether the step may be left: "store" after the last one, the
  // next answers otherwise, or nothing, in which case the press has no effect. The button is
  // merely greyed while unanswered, never disabled, so this check has to stay.
  const onContinue = () => {
    if (busy) return;
    const next = continueFrom(a);
    if (next === 'store') void store();
    else if (next) setA(next);
  };
  // Earlier answers are kept in the same state object that `backFrom` is given; "close" is its
  // sign that there is no step before this one.
  const onBack = () => {
    const prev = backFrom(a);
    if (prev === 'close') onClose();
    else setA(prev);
  };

  // Serves both single-choice steps. They share the values "female", "male" and "both", so the
  // step number in the test id keeps them apart: `more-info-0-both` and `more-info-2-both`.
  const choice = (key: string, value: string, chosen: boolean, pick: () => void) => (
    <button key={value} type="button" data-testid={`more-info-${a.step}-${value}`} aria-pressed={chosen} onClick={pick} style={chosen ? { borderColor: c.primaryColor, color: c.primaryColor } : undefined}>
      {t(key)}
    </button>
  );

  // Steps count from 0 in the state but from 1 for assistive technology: step 1 is announced as 2
  // of 3.
  return (
    <div className="vm-more-info" data-testid="complete-more-info" data-step={a.step}>
      <div className="vm-more-top">
        <button type="button" data-testid="more-info-back" aria-label={t(a.step === 0 ? 'filters.close_steps' : 'filters.step_back')} onClick={onBack}>
          <span aria-hidden="true" className={a.step === 0 ? undefined : 'vm-flip-rtl'}>{a.step === 0 ? '×' : '←'}</span>
        </button>
        <div className="vm-more-progress" role="progressbar" aria-valuemin={1} aria-valuemax={3} aria-valuenow={a.step + 1} aria-label={t('filters.step_of', { step: a.step + 1 })}>
          {[0, 1, 2].map((i) => <span key={i} style={i === a.step ? { background: c.primaryColor } : undefined} />)}
        </div>
      </div>
      <div className="vm-more-body">
        <div>
          <h2 style={{ color: c.primaryColor }}>{t(titles[a.step])}</h2>
          {a.step === 1 ? <p>{t('auth.my_sexual_ori_subtitle')}</p> : null}
        </div>
        {a.step === 0 ? <div className="vm-more-choices">{genders.map(([key, value]) => choice(key, value, a.gender === value, () => setA(chooseGender(a, value))))}</div> : null}
        {a.step === 1 ? (
          <div className="vm-more-rows">
            {QuickHelp.getSexualityList().map((code) => {
              // Orientations are a list, so several rows can be ticked at once, and pressing a
              // ticked one goes through the same toggle.
              const chosen = a.orientations.includes(code);
              return (
                <button key={code} type="button" data-testid={`more-info-orientation-${code}`} aria-pressed={chosen} onClick={() => setA(toggleOrientation(a, code))} style={chosen ? { color: c.primaryColor } : undefined}>
                  <span className="vm-more-check" aria-hidden="true">{chosen ? '✓' : ''}</span>
                  {QuickHelp.getSexuality(code)}
                </button>
              );
            })}
          </div>
        ) : null}
        {a.step === 2 ? <div className="vm-more-choices">{showMe.map(([key, value]) => choice(key, value, a.prefGender === value, () => setA({ ...a, prefGender: value })))}</div> : null}
        <div>
          {a.step === 1 ? (
            <button type="button" className="vm-more-show" role="checkbox" aria-checked={a.showOrientationInProfile} data-testid="more-info-show-orientation" onClick={() => setA({ ...a, showOrientationInProfile: !a.showOrientationInProfile })}>
              <span aria-hidden="true" style={{ color: c.primaryColor, fontSize: 20 }}>{a.showOrientationInProfile ? '☑' : '☐'}</span>
              {t('auth.show_sexual_orien_profile')}
            </button>
          ) : null}
          <button type="button" className="vm-more-continue" data-testid="more-info-continue" onClick={onContinue} style={stepAnswered(a) ? { background: c.primaryColor, color: '#fff' } : { background: '#e0e0e0', color: '#5f6368' }}>
            {t('continue')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the steps' screen; "Success" once the answers are stored, nothing when left. */
export function openCompleteMoreInfo(): Promise<string | undefined> {
  // No user is passed along here, so whatever renders this route has to supply the `user` prop.
  return navigationService().navigateToView<string>(routePaths.completeMoreInfo);
}
