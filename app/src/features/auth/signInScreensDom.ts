import type { TalvenorContext } from '../../shell/theme/themeAccessors.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { readableFill, readablePair, readableText } from '../../utils/contrast.ts';
import { el, textCss } from './intro/IntroSlidesWidget.ts';
import './signInScreensDom.css';

/** The signed-out screens a returning visitor may open first, drawn before the app view. */
export type SignInScreen = 'welcome' | 'phoneCheck' | 'phoneLogin';

/** The texts those screens show, by key, as the catalogues give them. */
export type SignInTexts = (key: string) => string;

export interface SignInDrawing {
  /** The page title the app view's screen sets. */
  title: string;
  /** The test id of the app view's own screen, which takes over from this drawing. */
  appScreen: string;
  /** The pictures whose loading the drawing's paint waits for. */
  pictures: HTMLImageElement[];
}

type Look = Pick<TalvenorContext, 'primaryColor' | 'backgroundColor' | 'labelGrey' | 'shadowColor' | 'textColor' | 'filledButtonPrimary'>;

/** The catalogue's `{{name}}` places filled, as the translation facility fills them. */
const fill = (text: string, values: Record<string, string>) => text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => values[name] ?? whole);

/*
 * The outlines of the app icon set's back arrow, forward arrow and language icons: the set's
 * module holds every icon, and each screen's chunk would then wait for this one.
 */
const arrowBack = { d: ['M244 400 100 256l144-144M120 256h292'], width: 48 };
const arrowForward = { d: ['m268 112 144 144-144 144M392 256H100'], width: 48 };
const languageOutline = {
  d: ['M48 112h288M192 64v48M272 448l96-224 96 224M301.5 384h133M281.3 112S257 206 199 277 80 384 80 384', 'M256 336s-35-27-72-75-56-85-56-85'],
  width: 32,
};

/** An icon of the app's icon set as an inline drawing in the text's colour. */
function icon(data: { d: string[]; width: number }, size: number, className?: string): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 512 512');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  if (className) svg.setAttribute('class', className);
  for (const d of data.d) {
    const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    path.setAttribute('d', d);
    for (const [name, value] of [['fill', 'none'], ['stroke', 'currentColor'], ['stroke-linecap', 'round'], ['stroke-linejoin', 'round'], ['stroke-width', String(data.width)]]) path.setAttribute(name!, value!);
    svg.append(path);
  }
  return svg;
}

/** A control of the drawing names the app view's control it stands for: a tap on it is passed on. */
function standsFor<T extends HTMLElement>(node: T, appControl: string): T {
  node.dataset.appControl = appControl;
  return node;
}

function picture(src: string, style: Partial<Record<keyof CSSStyleDeclaration, string>>, size?: number): HTMLImageElement {
  const img = el('img', { style });
  img.alt = '';
  if (size) {
    img.width = size;
    img.height = size;
  }
  img.src = src;
  return img;
}

/** The app's filled button: its colour, shadow and label as the app view draws them. */
function roundedButton(look: Look, label: string, appControl: string, fillColor = look.primaryColor, labelColor = look.filledButtonPrimary.color ?? '#FFFFFF'): HTMLElement {
  const drawn = readablePair(fillColor, labelColor);
  const button = el('button', {
    className: 'sign-in-draw__button',
    style: { background: drawn.fill, boxShadow: `0px 2px 4px -1px ${look.shadowColor}`, ...textCss({ ...look.filledButtonPrimary, color: drawn.label }) },
    text: label,
  });
  button.type = 'button';
  return standsFor(button, appControl);
}

/** The flat bar with the back button the app's frame puts above most screens. */
function backBar(texts: SignInTexts, look: Look): HTMLElement {
  const back = el('button', { className: 'sign-in-draw__back', style: { color: look.textColor } }, icon(arrowBack, 24, 'vm-flip-rtl'));
  back.type = 'button';
  back.setAttribute('aria-label', texts('access.back'));
  return el('div', { className: 'sign-in-draw__bar' }, standsFor(back, 'back-button'));
}

function welcome(host: HTMLElement, texts: SignInTexts, look: Look, appName: string, language: { code: string; name: string }): SignInDrawing {
  const primaryText = readableText(look.primaryColor, look.backgroundColor);
  const logo = picture(brandAsset('logo/logo_empty.png'), { marginTop: '10px', objectFit: 'contain' }, 80);
  const landing = picture(brandAsset('images/landing.png'), { width: '100%', height: '200px', objectFit: 'contain', margin: '20px 0' });
  const tagline = el('div', { style: { color: primaryText, fontSize: '12px' } }, document.createTextNode(texts('embrace_your_world')), el('br'), document.createTextNode(texts('engage_your_tribe')));
  const languageName = el('span', { text: language.name });
  languageName.lang = language.code;
  const languageIcon = icon(languageOutline, 24);
  languageIcon.style.color = look.labelGrey;
  const languageButton = el('button', { className: 'sign-in-draw__plain', style: { display: 'flex', alignItems: 'center', gap: '6px', minWidth: '44px' } }, languageName, languageIcon);
  languageButton.type = 'button';
  languageButton.setAttribute('aria-label', `${texts('choose_language')}: ${language.name}`);
  const top = el(
    'div',
    { style: { display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' } },
    el('div', {}, logo, tagline),
    el('div', { style: { marginTop: '20px', textAlign: 'end' } }, standsFor(languageButton, 'welcome-language')),
  );
  const heading = el('h1', { style: { fontSize: '22px', margin: '0 0 10px', wordSpacing: '2px' } }, el('span', { style: { fontWeight: '600' }, text: appName }), document.createTextNode(' '), el('span', { style: { fontWeight: '400' }, text: texts('welcome_page_title') }));
  const about = el('p', { style: { wordSpacing: '2px', margin: '0 0 10px' } }, document.createTextNode(`${texts('welcome_page_desc_1')} `), el('b', { style: { fontWeight: '600' }, text: appName }), document.createTextNode(` ${texts('welcome_page_desc_2')}`));
  const learnMore = el('button', { className: 'sign-in-draw__plain', style: { padding: '0', gap: '4px', fontSize: '14px', fontWeight: '500', textDecoration: 'underline', display: 'flex', alignItems: 'center' } }, document.createTextNode(texts('learn_more')), icon(arrowForward, 16, 'vm-flip-rtl'));
  learnMore.type = 'button';
  const agree = el('button', { className: 'sign-in-draw__agree', style: { background: readableFill(look.primaryColor) }, text: texts('agree_and_continue') });
  agree.type = 'button';
  host.append(el('div', { className: 'sign-in-draw__scroll' }, el('div', { style: { padding: '0 20px 30px', maxWidth: '600px', margin: '0 auto' } }, top, landing, heading, about, standsFor(learnMore, 'welcome-learn-more'), standsFor(agree, 'agree-and-continue'))));
  return { title: texts('page_title.welcome_title'), appScreen: 'welcome-screen', pictures: [logo, landing] };
}

function phoneCheck(host: HTMLElement, texts: SignInTexts, look: Look, appName: string): SignInDrawing {
  const mark = picture(brandAsset('svg/ic_phone_check.svg'), {}, 100);
  const heading = el('h2', { style: { color: readableText(look.primaryColor, look.backgroundColor), marginTop: '40px' }, text: texts('auth.verify_your_phone') });
  const details = el('p', { text: fill(texts('auth.verify_phone_details'), { app_name: appName }) });
  const body = el(
    'div',
    { style: { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '20px 30px' } },
    mark,
    heading,
    details,
    el('div', { style: { width: '100%', marginTop: '30px' } }, roundedButton(look, texts('auth.verify_now'), 'verify-now')),
  );
  host.append(backBar(texts, look), el('div', { className: 'sign-in-draw__scroll' }, body));
  return { title: texts('page_title.phone_verify_title'), appScreen: 'verify-phone-screen', pictures: [mark] };
}

function phoneLogin(host: HTMLElement, texts: SignInTexts, look: Look, appName: string): SignInDrawing {
  const primaryText = readableText(look.primaryColor, look.backgroundColor);
  // The country search comes with the app view, which a tap here is passed to.
  const country = el('button', { className: 'sign-in-draw__field', style: { marginInlineStart: '10px', minWidth: '85px', maxWidth: '130px', padding: '0 10px' }, text: '\u{1F1FA}\u{1F1F8} +1' });
  country.type = 'button';
  country.setAttribute('aria-label', `${texts('access.country')} +1`);
  const number = el('input', { className: 'sign-in-draw__field', style: { flex: '1', minWidth: '0', padding: '0 12px' } });
  number.type = 'tel';
  number.inputMode = 'numeric';
  number.placeholder = texts('auth.phone_number_hint');
  number.setAttribute('aria-label', texts('auth.phone_number_hint'));
  const page = el(
    'div',
    { style: { flex: '1', padding: '0 20px' } },
    el('h2', { style: { color: primaryText, fontWeight: '700', margin: '30px 0 100px' }, text: texts('auth.my_number_is') }),
    el('div', { style: { display: 'flex', gap: '10px', direction: 'ltr' } }, standsFor(country, 'phone-country'), standsFor(number, 'phone-number')),
    el('p', { style: { marginTop: '20px' }, text: fill(texts('auth.login_phone_details'), { app_name: appName }) }),
  );
  const go = el('div', { style: { margin: '0 30px 30px' } }, roundedButton(look, texts('continue'), 'phone-continue', '#E6E9F0', '#879099'));
  host.append(backBar(texts, look), el('div', { className: 'sign-in-draw__scroll', style: { display: 'flex', flexDirection: 'column' } }, page, go));
  return { title: texts('page_title.phone_login_title'), appScreen: 'phone-login-screen', pictures: [] };
}

/**
 * One of the signed-out screens drawn into `host` without a UI framework, as the app view draws
 * it: on a slow phone network the app view takes seconds to arrive, and a returning visitor sees
 * his screen meanwhile. Its controls name the app view's controls they stand for.
 */
export function drawSignInScreen(host: HTMLElement, screen: SignInScreen, values: { texts: SignInTexts; look: Look; appName: string; language: { code: string; name: string } }): SignInDrawing {
  const { texts, look, appName, language } = values;
  if (screen === 'welcome') return welcome(host, texts, look, appName, language);
  if (screen === 'phoneCheck') return phoneCheck(host, texts, look, appName);
  return phoneLogin(host, texts, look, appName);
}
