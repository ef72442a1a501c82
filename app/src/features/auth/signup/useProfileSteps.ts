import Parse from 'parse';
import { useCallback, useEffect, useRef, useState } from 'react';
import i18next from 'i18next';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';
import type { EmotionsModel } from '../../../models/EmotionsModel.ts';
import type { MoodModel } from '../../../models/MoodModel.ts';
import { PictureModel } from '../../../models/PictureModel.ts';
import type { RolesModel } from '../../../models/RolesModel.ts';
import type { SharedModel } from '../../../models/SharedModel.ts';
import { DataProvider } from '../../../providers/DataProvider.ts';
import { useProviderValue } from '../../../providers/ProviderScope.ts';
import { RolesProvider } from '../../../providers/RolesProvider.ts';
import { hideLoader, showLoader } from '../../../shell/feedback/dialogUtils.tsx';
import { showLog } from '../../../shell/globals/globals.ts';
import { formatPattern } from '../../../helpers/formatting/icuDate.ts';
import { getAgeFromDate } from '../../../utils/ageCalculator.ts';
import { UtilsConstant } from '../../../utils/utilsConstants.tsx';
import { cameraPhoto } from './cameraSource.ts';
import {
  allSteps, previousIndex, SLOT_COUNT, StepBasicInfo, StepInterest, StepPassions, StepPhotos, StepPhotosSelection, togglePassion,
  validateBirthday, validateFullName, PASSIONS_COUNT, type Key, type PhoneEntry,
} from './signUpSteps.ts';

const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

export interface Reference {
  activity: MoodModel;
  emotion: EmotionsModel | null;
  lifeDidurCode: string | null;
  payOptions: SharedModel[];
  defaultOption: SharedModel | null;
  defaultRoleNames: string[];
}

/** The reference data a profile needs; the roles decide the steps. */
export function referenceFrom(activities: readonly MoodModel[], emotions: readonly EmotionsModel[], defaultRoles: readonly RolesModel[]): Reference {
  const activity = activities.find((a) => a.getCode() === 'vormela_ignite') ?? activities[0] ?? QuickHelp.fillGoodMoods()[0]!;
  const emotion = emotions.find((e) => e.getCode() === 'excited') ?? emotions[0] ?? QuickHelp.getEmotions()[0] ?? null;
  const lifeDidurCode = QuickHelp.getLifeDidurList()[0]?.code ?? null;
  const payOptions = QuickHelp.getGoodMoodPayOptionsList();
  const defaultOption = payOptions.pop() ?? null;
  if (defaultOption) defaultOption.isSelected = true;
  return { activity, emotion, lifeDidurCode, payOptions, defaultOption, defaultRoleNames: defaultRoles.map((r) => r.getName() ?? '') };
}

/**
 * The state the sign-up and the completion share: the steps, the fields and their checks, the
 * photo slots (one picture each) and the loading of roles and reference data, with a retry when
 * no role could load.
 */
export function useProfileSteps({ scrollOnStep, onClose }: { scrollOnStep: boolean; onClose: () => void }) {
  const data = useProviderValue(DataProvider);
  const roles = useProviderValue(RolesProvider);
  const [steps, setSteps] = useState<string[]>([...allSteps]);
  const [stepIndex, setStepIndex] = useState(0);
  const [name, setName] = useState('');
  const [nameValid, setNameValid] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);
  const [birthday, setBirthdayState] = useState<Date | null>(null);
  const [birthdayValid, setBirthdayValid] = useState(false);
  const [birthdayError, setBirthdayError] = useState<Key | null>(null);
  const [whatsApp, setWhatsApp] = useState<PhoneEntry | null>(null);
  const [passions, setPassions] = useState<string[]>([]);
  const [passionsValid, setPassionsValid] = useState(false);
  const [slots, setSlots] = useState<Array<PictureModel | null>>(() => Array<PictureModel | null>(SLOT_COUNT).fill(null));
  const [slotUrls, setSlotUrls] = useState<string[]>(() => Array<string>(SLOT_COUNT).fill(''));
  const [photosValid, setPhotosValid] = useState(false);
  const [selectedSlot, setSelectedSlot] = useState(0);
  const [reference, setReference] = useState<Reference | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  const lastPicture = useRef<PictureModel | null>(null);

  const load = useCallback(async (): Promise<Reference | null> => {
    showLoader();
    let result: Reference | null = null;
    try {
      const activities = await data.getActivitiesList();
      const emotions = await data.getEmotionsList();
      const all = await roles.getAllRoles();
      if (!all.length) {
        // Without roles the steps would not match their views; the user may try again.
        setLoadFailed(true);
      } else {
        result = referenceFrom(activities, emotions, roles.defaultRoles);
        setReference(result);
        setSteps(allSteps.filter((s) => s !== StepInterest));
      }
    } catch (e) {
      showLog(`setUserRoles exception =====>>> ${String(e)}`);
      setLoadFailed(true);
    } finally {
      hideLoader();
      setLoading(false);
    }
    return result;
  }, [data, roles]);

  const scrollTop = () => {
    if (scrollOnStep) void document.querySelector('ion-content')?.scrollToTop?.(200);
  };
  const goTo = (index: number) => {
    setStepIndex(index);
    scrollTop();
  };
  const next = () => goTo(stepIndex + 1);
  const back = () => {
    const to = previousIndex(stepIndex);
    if (to === 'close') onClose();
    else goTo(to);
  };

  const onName = (text: string) => {
    setName(text);
    setNameValid(validateFullName(text) === null);
    setNameError(validateFullName(text));
  };
  const onBirthday = (date: Date | null) => {
    if (!date) return;
    setBirthdayState(date);
    setBirthdayValid(getAgeFromDate(date) >= 18);
    setBirthdayError(validateBirthday(QuickHelp.getBirthdayFromDate(date)));
  };
  /** The app's date picker, at the picked date or today, from 1 January 1900 to today; a cancel changes nothing. */
  const pickBirthday = async () => {
    const picked = await UtilsConstant.showCorvessaDatePicker(birthday ?? new Date(), { minDate: EARLIEST_BIRTHDAY, maxDate: new Date() });
    onBirthday(picked);
  };
  const onPassion = (code: string) => {
    const nextList = togglePassion(passions, code);
    setPassions(nextList);
    setPassionsValid(nextList.length === PASSIONS_COUNT);
  };

  /** The form check of the first step; true when both fields pass. */
  const checkBasic = (): boolean => {
    const nameCheck = validateFullName(name);
    const dateCheck = validateBirthday(birthday ? QuickHelp.getBirthdayFromDate(birthday) : '');
    setNameError(nameCheck);
    setBirthdayError(dateCheck);
    setNameValid(nameCheck === null);
    setBirthdayValid(dateCheck === null);
    return nameCheck === null && dateCheck === null;
  };

  const onSlot = (index: number) => {
    setSelectedSlot(index);
    setStepIndex(steps.indexOf(StepPhotosSelection));
  };

  const upload = async (source: 'camera' | 'gallery') => {
    const picked = source === 'camera' ? await cameraPhoto() : await QuickHelp.pickAndGetEffectiveImageFile(null, source);
    if (!picked) return;
    const picture = new PictureModel();
    picture.setFile(picked.parseFile);
    picture.setFileType('image');
    picture.setFileStatus('approved');
    const me = await Parse.User.currentAsync();
    lastPicture.current = picture;
    let shown: string;
    if (me) {
      picture.setAuthor(me as never);
      picture.setAuthorId(me.id!);
      showLoader();
      try {
        await picture.save();
        hideLoader();
      } catch (e) {
        hideLoader();
        showLog(`uploadFile exception =====>>> ${String(e)}`);
        QuickHelp.showAlertError(i18next.t('auth.upload_file_failed'));
        return;
      }
      shown = picture.getFile()?.url() ?? '';
    } else {
      // A sign-up has no account before its last step, and nothing is written for it before
      // then: the photo waits on the phone, shown from there, and is saved with the account.
      shown = URL.createObjectURL(picked.file);
    }
    // One picture per slot: a new upload replaces the slot's picture rather than adding one more.
    const nextSlots = slots.map((s, i) => (i === selectedSlot ? picture : s));
    setSlots(nextSlots);
    setSlotUrls((urls) => urls.map((u, i) => (i === selectedSlot ? shown : u)));
    setPhotosValid(nextSlots.some((s) => s !== null));
    setStepIndex(steps.indexOf(StepPhotos));
  };

  useEffect(() => {
    // Started after the first frame, as the screen shows its first step under the loader.
    const timer = setTimeout(() => void load(), 0);
    return () => clearTimeout(timer);
  }, [load]);

  const retry = () => {
    setLoading(true);
    setLoadFailed(false);
    return load();
  };

  /**
   * The step button: the first steps go on once their fields check, the photos step finishes when
   * `canFinish` says so. The focused field is left first, so that its keyboard closes.
   */
  const advance = (canFinish: () => boolean, finish: () => void) => {
    (document.activeElement as HTMLElement | null)?.blur();
    const step = steps[stepIndex];
    if (step === StepBasicInfo) {
      if (checkBasic()) next();
    } else if (step === StepPassions) {
      if (passionsValid) next();
    } else if (step === StepPhotos) {
      if (canFinish()) finish();
    }
  };

  return {
    steps, stepIndex, setStepIndex, name, setName, nameValid, setNameValid, nameError, birthday, setBirthdayState, birthdayValid, setBirthdayValid,
    birthdayError, whatsApp, setWhatsApp, passions, setPassions, passionsValid, setPassionsValid, slots, setSlots, slotUrls, setSlotUrls,
    photosValid, setPhotosValid, reference, loadFailed, loading, load, retry, next, back, advance, onName, onBirthday, pickBirthday, onPassion, checkBasic, onSlot, upload,
    lastPicture, currentStep: steps[stepIndex] ?? '',
    isStep: (s: string) => steps[stepIndex] === s,
    StepBasicInfo, StepPassions, StepPhotos,
  };
}

export type ProfileSteps = ReturnType<typeof useProfileSteps>;

/**
 * The birth date as its field shows it, "dd MMMM yyyy" with the month named in the app's language
 * (the check itself reads the English form); empty before one is picked.
 */
export function birthdayText(date: Date | null, language: string): string {
  if (!date) return '';
  try {
    return formatPattern(date, 'dd MMMM yyyy', language);
  } catch {
    return QuickHelp.getBirthdayFromDate(date);
  }
}
