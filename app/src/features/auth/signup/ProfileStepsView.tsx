/*
 * Draws the steps of a profile form inside the app's frame: basic data, passions, photos and the
 * choice of a photo source. The view is controlled: values, flags and the step index come in as
 * props, and input leaves through callbacks, so nothing changes on screen until the owner passes
 * new props. It builds the views of the four steps, keeps those in the step list mounted and hides
 * the ones that aren't current; a failed load replaces them with an error and a retry. A small
 * wrapper at the end maps the shared step state onto these props.
 */
import { IonSpinner } from '@ionic/react';
import { arrowBack, closeCircleOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { RoundedButton } from '../../../components/buttons/Buttons.tsx';
import { ToolBarCenterWidget } from '../../../components/frames/Frames.tsx';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';
import { Responsive } from '../../../helpers/account/account.ts';
import { CountryCodeButton } from '../../../kit/phoneField/CountryCodeButton.tsx';
import { brandAsset } from '../../../utils/assetUrls.ts';
import { readableFill, readablePair, readableText } from '../../../utils/contrast.ts';
import { useScreenHeading } from '../authFrame.tsx';
import {
  buttonEnabled, NAME_MAX_LENGTH, PASSIONS_COUNT, SLOT_COUNT, StepBasicInfo, StepPassions, StepPhotos, StepPhotosSelection, stepLook, type Key,
  type PhoneEntry, type StepFlags,
} from './signUpSteps.ts';
import { birthdayText, type ProfileSteps } from './useProfileSteps.ts';
import { useCameraOffered } from './cameraSource.ts';

/**
 * What the view needs from its owner. The view stores none of it, so a callback whose result isn't
 * passed back in leaves the screen as it was.
 */
export interface ProfileStepsProps {
  /**
   * The step names in the order they are gone through; the length is also the progress bar's
   * maximum.
   */
  steps: readonly string[];
  /**
   * Counts from zero; the progress bar and its spoken label add one.
   */
  stepIndex: number;
  flags: StepFlags;
  /** Set when the roles could not load: the steps show an error with a retry. */
  loadFailed: boolean;
  /**
   * Shows a spinner below the step. It doesn't lock the fields or the button, so the callbacks can
   * still arrive while it is set.
   */
  loading: boolean;
  onRetry: () => void;
  name: string;
  /**
   * A translation key, looked up with the length limit as its max value; null shows no error.
   */
  nameError: string | null;
  onName: (text: string) => void;
  /** The picked birth date as the field shows it, in the app's language; empty before one is picked. */
  birthdayText: string;
  /**
   * A key with its own arguments, unlike nameError, which is a bare key.
   */
  birthdayError: Key | null;
  /** Opens the date picker of the birth date. */
  onPickBirthday: () => void;
  /**
   * Null until the owner stores an entry; the field then shows the United States with an empty
   * number.
   */
  whatsApp: PhoneEntry | null;
  onWhatsApp: (entry: PhoneEntry) => void;
  passions: readonly string[];
  onPassion: (code: string) => void;
  /**
   * One url per slot by position; an empty string or a missing entry draws the slot as empty.
   */
  slotUrls: readonly string[];
  /**
   * Gets the slot's position from zero, for filled and empty slots alike.
   */
  onSlot: (index: number) => void;
  onSource: (source: 'camera' | 'gallery') => void;
  /** The camera card is active: the browser has a camera. */
  cameraOffered?: boolean;
  /**
   * Called by the button and by Enter in a text field, even while the step is incomplete and the
   * button is grey, so the owner must check the step itself.
   */
  onButton: () => void;
  /**
   * Called from the first step too, where the icon is a close mark: the owner decides whether that
   * means leaving.
   */
  onBack: () => void;
  /**
   * Added straight after the name's label, so it has to bring its own space, as ' *' does.
   */
  nameLabelSuffix: string;
  /**
   * Border colour of the frame drawn around the body on wide windows; narrow ones don't use it.
   */
  framedBorder: string;
}

/**
 * Translates a key together with its arguments. Null or an empty key gives an empty string, so
 * callers can pass an optional text without a check.
 */
function tr(t: (k: string, o?: Record<string, string>) => string, k: Key | null): string {
  return k && k.key ? t(k.key, k.args) : '';
}

/** The messaging number: a dial code and the national number; each change reports an entry. */
function PhoneNumberField({ value, onChange, hint }: { value: PhoneEntry | null; onChange: (e: PhoneEntry) => void; hint: string }) {
  const countries = QuickHelp.getCountries();
  // The field starts on the United States, as every phone field does; the first "+1" entry of
  // the list is the Dominican Republic's, which showed its flag beside a US number.
  const iso = value?.isoCode ?? 'US';
  // An unknown country code falls back to the list's first entry, so the list must not be empty.
  const country = countries.find((c) => c.code === iso) ?? countries[0]!;
  // Builds the whole entry anew from a country and a number, so the dial code and full number
  // can't drift apart from them: US and 2025550123 give +1 and +12025550123. Picking a country
  // before typing, or clearing the number, reports an entry with an empty number, whose fullNumber
  // is just the dial code; the owner must not take such an entry for a given number.
  const emit = (isoCode: string, number: string) => {
    const c = countries.find((x) => x.code === isoCode) ?? country;
    const countryCode = `+${c.dialCode}`;
    onChange({ isoCode: c.code, countryCode, number, fullNumber: `${countryCode}${number}` });
  };
  // The two controls share emit: a new country keeps the typed number, and typing keeps the
  // country. Anything but digits is removed first, so "(202) 555-0123" is reported as 2025550123.
  return (
    <div style={{ display: 'flex', gap: 8, borderBottom: '1px solid #E6E9F0', padding: '8px 0' }}>
      <CountryCodeButton countries={countries} country={country} onPick={(picked) => emit(picked.code, value?.number ?? '')} testId="whatsapp-country" style={{ marginInlineStart: 10, minWidth: 85, maxWidth: 110, minHeight: 44 }} />
      <input id="whatsapp-number" data-testid="whatsapp-number" inputMode="numeric" placeholder={hint} value={value?.number ?? ''} onChange={(e) => emit(iso, e.target.value.replace(/[^\d]/g, ''))}
        style={{ flex: 1, minWidth: 0, minHeight: 44, border: 'none', fontSize: 16, background: 'transparent' }} />
    </div>
  );
}

const label: CSSProperties = { fontWeight: 600, fontSize: 14, marginTop: 20, display: 'block' };
const fieldStyle: CSSProperties = { width: '100%', border: 'none', borderBottom: '1px solid #E6E9F0', padding: '12px 0', fontSize: 16, background: 'transparent' };
/**
 * The red here is a starting value; the component adapts it to the theme's background before use.
 */
const errorStyle: CSSProperties = { color: '#F03738', fontSize: 12, marginTop: 4 };

/** The steps of the sign-up and the profile completion: one view shown of the stack, a header and the button. */
export function ProfileStepsView(p: ProfileStepsProps) {
  const { t } = useTranslation();
  const c = useTheme();
  // An index outside the list gives an empty name, which stepLook and buttonEnabled then receive.
  const step = p.steps[p.stepIndex] ?? '';
  // The number of chosen passions goes in as well, so the texts can depend on it.
  const look = stepLook(step, p.passions.length);
  // Affects the button's colours and its data-enabled mark; the button itself is not disabled.
  const enabled = buttonEnabled(step, p.flags);
  // Each step's heading takes the focus when the step is shown.
  const heading = useScreenHeading(step);
  const errorText: CSSProperties = { ...errorStyle, color: readableText(errorStyle.color as string, c.backgroundColor) };
  // Fill for chosen passions and active source cards, both of which carry white text.
  const chosenFill = readableFill(c.primaryColor);
  // Fill and label are worked out as a pair, since changing one alone could cost the contrast
  // between them.
  const buttonLook = readablePair(enabled ? c.primaryColor : '#E6E9F0', enabled ? '#FFFFFF' : '#879099');

  // The first letter of the name is raised on each change, so "ana" is reported as "Ana". The
  // browser applies maxLength to typing, not to a value set by code, so a longer stored name can
  // still appear and needs the owner's check. The birth date's field cancels Enter and Space when
  // it opens the picker; the form's own key handler relies on that.
  const basic = (
    <div data-testid="step-basic">
      <label style={label} htmlFor="signup-name">{`${t('auth.your_name')}${p.nameLabelSuffix}`}</label>
      <input id="signup-name" data-testid="signup-name" style={fieldStyle} placeholder={t('auth.enter_your_full')} value={p.name} enterKeyHint="done"
        maxLength={NAME_MAX_LENGTH} aria-describedby="signup-name-limit"
        onChange={(e) => p.onName(e.target.value.replace(/^./, (ch) => ch.toUpperCase()))} />
      <div id="signup-name-limit" data-testid="name-limit" style={{ fontSize: 12, color: c.labelGrey, marginTop: 4 }}>
        {t('auth.name_limit', { max: String(NAME_MAX_LENGTH), used: String(p.name.length) })}
      </div>
      {p.nameError && <div style={errorText} data-testid="name-error">{t(p.nameError, { max: String(NAME_MAX_LENGTH) })}</div>}
      <label style={label} htmlFor="signup-birthday">{`${t('auth.date_of_birth')}*`}</label>
      {/* Read-only: the date comes from the app's date picker, opened by a tap (or Enter). */}
      <input id="signup-birthday" data-testid="signup-birthday" readOnly style={{ ...fieldStyle, cursor: 'pointer' }} placeholder={t('auth.select_your_dob')}
        value={p.birthdayText} enterKeyHint="done" onClick={p.onPickBirthday}
        onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); p.onPickBirthday(); } }} />
      {p.birthdayError && <div style={errorText} data-testid="birthday-error">{tr(t, p.birthdayError)}</div>}
      <label style={label} htmlFor="whatsapp-number">{`${t('auth.whatsapp_number')} (${t('optional')})`}</label>
      <PhoneNumberField value={p.whatsApp} onChange={p.onWhatsApp} hint={`${t('auth.whatsapp_number')} (${t('optional').toLowerCase()})`} />
    </div>
  );

  const passions = (
    <div data-testid="step-passions" style={{ display: 'flex', flexWrap: 'wrap', gap: 10, justifyContent: 'center', marginTop: 25 }}>
      {QuickHelp.getPassionsList().map((code) => {
        // A tap reports the code whether or not it is chosen; adding or removing it is up to the
        // owner.
        const chosen = p.passions.includes(code);
        return (
          <button key={code} type="button" data-testid={`passion-${code}`} aria-pressed={chosen} onClick={() => p.onPassion(code)}
            style={{ minHeight: 44, borderRadius: 70, padding: '0 14px', border: `1px solid ${chosen ? chosenFill : c.labelGrey}`,
              background: chosen ? chosenFill : 'transparent', color: chosen ? '#FFFFFF' : c.labelGrey, fontSize: 14, fontWeight: 500 }}>
            {QuickHelp.getPassions(code)}
          </button>
        );
      })}
    </div>
  );

  // The number of slots comes from SLOT_COUNT, not from the urls, so a short list still draws the
  // full grid. The spoken label counts from one: position 2 is read as 3.
  const photos = (
    <div data-testid="step-photos" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', marginTop: 20 }}>
      {Array.from({ length: SLOT_COUNT }, (_v, i) => (
        <button key={i} type="button" data-testid={`photo-slot-${i}`} onClick={() => p.onSlot(i)}
          aria-label={t(p.slotUrls[i] ? 'access.photo_slot_filled' : 'access.photo_slot_empty', { number: String(i + 1) })}
          style={{ height: 160, margin: 4, background: '#E6E9F0', borderRadius: 10, border: 'none', position: 'relative', overflow: 'hidden', padding: 0 }}>
          {p.slotUrls[i] ? (
            <img src={p.slotUrls[i]} alt="" data-testid={`photo-slot-image-${i}`} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <>
              <img src={brandAsset('/svg/profil.svg')} alt="" data-testid={`photo-slot-empty-${i}`} width={32} height={40}
                style={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)' }} />
              <img src={brandAsset('/svg/ic_add_rounded_primary.svg')} alt="" width={24} height={24}
                style={{ position: 'absolute', bottom: 10, left: '50%', transform: 'translateX(-50%)' }} />
            </>
          )}
        </button>
      ))}
    </div>
  );

  // An inactive card is truly disabled, so it can't report its source. The text is positioned
  // because the background picture is: positioned elements paint in document order, and without it
  // the picture would cover the text.
  const sourceCard = (source: 'camera' | 'gallery', active: boolean) => (
    <button type="button" data-testid={`source-${source}`} disabled={!active} onClick={() => p.onSource(source)}
      style={{ display: 'block', width: 'calc(100% - 60px)', height: 100, margin: '10px 30px', borderRadius: 10, border: 'none',
        background: active ? chosenFill : '#E6E9F0', boxShadow: active ? `0 2px 8px ${c.primaryColor}` : 'none',
        color: '#FFFFFF', fontSize: 30, fontWeight: 600, textAlign: 'start', paddingInlineStart: 30, position: 'relative', overflow: 'hidden' }}>
      <img src={brandAsset('/images/ic_source_bg.svg')} alt="" data-testid={`source-${source}-background`}
        style={{ position: 'absolute', top: 25, insetInline: 0, width: '100%', pointerEvents: 'none' }} />
      <span style={{ position: 'relative' }}>{t(source === 'camera' ? 'auth.source_camera' : 'auth.source_gallery')}</span>
      {/* The source's picture in the bottom corner, turned back by 15 degrees; greyed with its card where the source is off. */}
      <img src={brandAsset(source === 'camera' ? '/svg/ic_source_camera.svg' : '/svg/ic_source_gallery.svg')} alt="" data-testid={`source-${source}-picture`}
        style={{ position: 'absolute', insetInlineEnd: 0, bottom: 0, width: 89, height: 80, transform: 'rotate(-0.2617993877991494rad)', pointerEvents: 'none',
          filter: active ? 'none' : 'brightness(0) invert(86%) sepia(8%) saturate(400%) hue-rotate(190deg)' }} />
    </button>
  );
  // The camera needs an explicit true, so leaving cameraOffered out turns its card off; the
  // gallery doesn't depend on the browser's camera.
  const sources = (
    <div data-testid="step-source">
      {sourceCard('camera', p.cameraOffered === true)}
      {sourceCard('gallery', true)}
    </div>
  );

  // Keyed by step name and used twice below: a listed step without an entry here gets no view,
  // though it still counts in the progress bar. Listed views stay mounted and are switched with
  // hidden, so moving between steps doesn't rebuild their elements.
  const views: Record<string, ReactNode> = { [StepBasicInfo]: basic, [StepPassions]: passions, [StepPhotos]: photos, [StepPhotosSelection]: sources };

  // Key events reach the form after the field's own handler, so defaultPrevented shows that the
  // birth date has already taken the Enter; without that test one key press would open the picker
  // and go on as well. The check for an input leaves Enter on the passion and photo buttons to act
  // as a click.
  const body = p.loadFailed ? (
    <div style={{ padding: 20, textAlign: 'center' }} data-testid="roles-failed">
      <p>{t('encounters_screen.something_went_wrong')}</p>
      <RoundedButton text={t('retry')} onTap={p.onRetry} color={c.primaryColor} textColor="#FFFFFF" height={50} borderRadius={10} />
    </div>
  ) : (
    <>
      <h2 ref={heading} tabIndex={-1} style={{ ...c.titleLargeBold, padding: '0 20px', margin: '10px 0 4px' }} data-testid="step-header">{tr(t, look.header)}</h2>
      {look.subHeader && <p style={{ ...c.labelSmall, color: c.labelGrey, padding: '0 20px', margin: 0 }}>{tr(t, look.subHeader)}</p>}
      <form
        style={{ padding: '0 20px' }}
        onSubmit={(e) => e.preventDefault()}
        // Enter in a field goes on as the step's button does; the birth date's field opens its picker instead.
        onKeyDown={(e) => { if (e.key === 'Enter' && !e.defaultPrevented && e.target instanceof HTMLInputElement) { e.preventDefault(); p.onButton(); } }}
      >
        {p.steps.filter((s) => s in views).map((s) => (
          <div key={s} hidden={s !== step}>{views[s]}</div>
        ))}
      </form>
      {look.button && (
        <div style={{ padding: 20 }}>
          <button type="button" data-testid="step-button" data-enabled={enabled} onClick={p.onButton}
            style={{ width: '100%', height: 50, borderRadius: 10, border: 'none', fontSize: 17, fontWeight: 600,
              background: buttonLook.fill, color: buttonLook.label }}>
            {tr(t, look.button)}
          </button>
        </div>
      )}
      {p.loading && <div style={{ textAlign: 'center' }}><IonSpinner name="circular" aria-label={t('app.loading')} /></div>}
    </>
  );

  // The photo source is a choice within the photos, so a plain title replaces the bar there.
  // Elsewhere the bars up to and including the current step are coloured: index 1 of four steps
  // colours two and is announced as step 2 of 4.
  const title = step === StepPhotosSelection ? (
    <span style={{ fontWeight: 700 }}>{t('auth.select_source')}</span>
  ) : (
    <div
      role="progressbar" aria-valuemin={1} aria-valuemax={p.steps.length} aria-valuenow={p.stepIndex + 1}
      aria-label={t('access.step_of', { number: String(p.stepIndex + 1), count: String(p.steps.length) })}
      data-testid="step-dots" style={{ display: 'flex', gap: 4, justifyContent: 'center' }}
    >
      {p.steps.map((s, i) => (
        <span key={s} aria-hidden="true" style={{ height: 4, flex: 1, maxWidth: 50, borderRadius: 2, background: i <= p.stepIndex ? c.primaryColor : '#E6E9F0' }} />
      ))}
    </div>
  );
  // Read while rendering, with no listener for resizing here: a new window width takes effect at
  // the next render.
  const wide = !Responsive.isMobile(window.innerWidth);
  return (
    <ToolBarCenterWidget
      leadingIcon={p.stepIndex === 0 ? closeCircleOutline : arrowBack}
      leadingLabel={t(p.stepIndex === 0 ? 'access.close' : 'access.back')}
      onLeadingTap={p.onBack}
      centerTitle
      title={title}
      body={wide ? (
        <div style={{ width: 400, margin: '20px auto', border: `1px solid ${p.framedBorder}`, borderRadius: 10, minHeight: 'calc(100% - 40px)' }}>{body}</div>
      ) : body}
    />
  );
}

/**
 * Passed on from signUpSteps.ts, so a module that shows these steps can import the count from
 * here.
 */
export { PASSIONS_COUNT };

/** The steps view bound to the shared step state, as both the sign-up and the profile completion show it. */
export function ProfileStepsOf({ state: s, ...look }: { state: ProfileSteps } & Pick<ProfileStepsProps, 'onButton' | 'nameLabelSuffix' | 'framedBorder'>) {
  // The language is needed for the birth date's month name, which is formatted here because the
  // view takes finished text.
  const { i18n } = useTranslation();
  const cameraOffered = useCameraOffered();
  // The results of retry, pickBirthday and upload are dropped, so a failure has to be handled
  // within the state and shown through its fields. The caller's look is spread last and supplies
  // the button's action, the label suffix and the border, the parts the shared state doesn't set.
  return (
    <ProfileStepsView cameraOffered={cameraOffered}
      steps={s.steps} stepIndex={s.stepIndex}
      flags={{ nameValid: s.nameValid, birthdayValid: s.birthdayValid, passionsValid: s.passionsValid, photosValid: s.photosValid }}
      loadFailed={s.loadFailed} loading={s.loading} onRetry={() => void s.retry()}
      name={s.name} nameError={s.nameError} onName={s.onName}
      birthdayText={birthdayText(s.birthday, i18n.language)} birthdayError={s.birthdayError} onPickBirthday={() => void s.pickBirthday()}
      whatsApp={s.whatsApp} onWhatsApp={s.setWhatsApp}
      passions={s.passions} onPassion={s.onPassion}
      slotUrls={s.slotUrls} onSlot={s.onSlot} onSource={(src) => void s.upload(src)}
      onBack={s.back} {...look}
    />
  );
}
