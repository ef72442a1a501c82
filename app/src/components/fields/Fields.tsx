/*
 * Provides the text fields of the forms, which share one core that edits, limits, validates and
 * draws the input. Text lives in a TextController when the screen passes one, otherwise in the
 * field's own state. An edit runs through the formatters, then the length cut, then the store, and
 * only then reaches onChanged. The outer components mostly choose styles and defaults, such as
 * whether an omitted maxLines means one line or no limit. EnsureVisible is separate from editing:
 * it listens for focus on the whole document and scrolls its own content into view.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { TextStyle } from '../../shell/theme/textStyles.ts';
import { Texts, customTextStyle, insets, type EdgeInsets, type TextAlign } from '../texts/Texts.tsx';
import { opacityOf, useTheme } from '../texts/useTheme.ts';
import './fields.css';

/**
 * Null, undefined and an empty string all count as valid; any other string is shown as the error.
 */
export type Validator = (value: string) => string | null | undefined;
/**
 * Receives the text as left by the formatter before it, and the field's text from before the edit.
 * What it returns is what goes on.
 */
export type InputFormatter = (next: string, previous: string) => string;
export type KeyboardType = 'multiline' | 'number' | 'text' | 'emailAddress' | 'name' | 'phone';
export type TextInputAction = 'next' | 'done' | 'newline' | 'search' | 'go';

/** A text being edited, owned by the screen that places the field. */
export class TextController {
  /**
   * A set, so adding the same function twice keeps it once, and one removal drops it.
   */
  private listeners = new Set<() => void>();
  constructor(private value = '') {}
  get text(): string {
    return this.value;
  }
  set text(v: string) {
    // Writing the same text again notifies nobody, which also ends a loop where a listener writes
    // back what it has just read.
    if (v === this.value) return;
    // Stored before the listeners run, because they are given no text and read it from the
    // controller.
    this.value = v;
    this.listeners.forEach((l) => l());
  }
  setText(v: string): void {
    this.text = v;
  }
  /**
   * Returns the function that removes the listener, which is the form useSyncExternalStore expects
   * from a subscription.
   */
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/**
 * A subscription that never reports anything, for fields without a controller.
 */
const noController = () => () => {};

/**
 * Gives the current text and a way to write it. Both hooks run whether or not there is a
 * controller, since React needs the same hooks on each render; the choice between them is made
 * only in the result.
 */
function useControllerText(controller: TextController | undefined): [string, (v: string) => void] {
  const [local, setLocal] = useState('');
  const shared = useSyncExternalStore(controller ? (l: () => void) => controller.addListener(l) : noController, () => controller?.text ?? '');
  const write = (v: string) => {
    if (controller) controller.setText(v);
    else setLocal(v);
  };
  return [controller ? shared : local, write];
}

const inputMode: Record<KeyboardType, 'text' | 'numeric' | 'email' | 'tel'> = { multiline: 'text', number: 'numeric', text: 'text', emailAddress: 'email', name: 'text', phone: 'tel' };
const enterKey: Record<TextInputAction, 'next' | 'done' | 'enter' | 'search' | 'go'> = { next: 'next', done: 'done', newline: 'enter', search: 'search', go: 'go' };

export const errorRed = '#F03738';

interface CoreProps {
  keyboardType?: KeyboardType;
  hintText?: string;
  focusNode?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  controller?: TextController;
  validator?: Validator;
  textInputAction?: TextInputAction;
  onTap?: () => void;
  onChanged?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  minLines?: number;
  /**
   * Null means no limit. Left out, it becomes 1 in TextFormFieldWidget and null in
   * TextFormFieldWidgetDecorated.
   */
  maxLines?: number | null;
  readOnly?: boolean;
  enabled?: boolean;
  inputFormatters?: InputFormatter[];
  /**
   * Counted in code points after formatting, so a character made of a surrogate pair counts as
   * one.
   */
  maxLength?: number;
  textAlign?: TextAlign;
  autocorrect?: boolean;
  /**
   * With 'always' errors show from the first render, with 'onUserInteraction' from the first edit.
   * Without a mode they wait until Enter is pressed in a single-line field.
   */
  autovalidateMode?: 'onUserInteraction' | 'always';
  testId?: string;
}

/** The editable part shared by the fields: a native input, or a text area when more than one line is allowed. */
function FieldCore(p: CoreProps & { textStyle: CSSProperties; hintColor: string; containerStyle: (hasError: boolean, focused: boolean) => CSSProperties; padding: string; prefix?: ReactNode; suffix?: ReactNode; errorStyle: CSSProperties }) {
  const { focusNode, ...q } = p;
  const [text, setText] = useControllerText(q.controller);
  const [touched, setTouched] = useState(q.autovalidateMode === 'always');
  const [focused, setFocused] = useState(false);
  // Worked out on each render from the current text, so a text set through the controller is
  // checked as well. Once touched, the field stays touched.
  const error = touched && q.validator ? (q.validator(text) ?? null) : null;
  // A keyboardType of 'multiline' gives a text area even when maxLines is 1.
  const multiline = q.maxLines === null || (q.maxLines ?? 1) > 1 || (q.minLines ?? 1) > 1 || q.keyboardType === 'multiline';
  const change = (raw: string) => {
    let next = raw;
    for (const f of q.inputFormatters ?? []) next = f(next, text);
    // The cut comes after the formatters because they may lengthen the text. Spreading splits by
    // code point, so a surrogate pair is never cut in half, as slicing the string itself could do.
    if (q.maxLength != null && [...next].length > q.maxLength) next = [...next].slice(0, q.maxLength).join('');
    // Written before onChanged is called, so a handler that reads the controller finds the new
    // text there.
    setText(next);
    if (q.autovalidateMode) setTouched(true);
    q.onChanged?.(next);
  };
  const common = {
    'data-testid': q.testId ?? 'text-field',
    className: 'vm-field',
    value: text,
    placeholder: q.hintText,
    readOnly: q.readOnly ?? false,
    disabled: q.enabled === false,
    maxLength: q.maxLength,
    autoCapitalize: 'none',
    autoCorrect: q.autocorrect === false ? 'off' : 'on',
    spellCheck: true,
    inputMode: inputMode[q.keyboardType ?? 'text'],
    enterKeyHint: enterKey[q.textInputAction ?? 'next'],
    'aria-invalid': error ? true : undefined,
    onClick: () => q.onTap?.(),
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: { ...q.textStyle, border: 'none', outline: 'none', background: 'transparent', flex: 1, minWidth: 0, padding: q.padding, textAlign: q.textAlign ?? 'start', resize: 'none', caretColor: 'var(--ion-color-primary, #FB3788)', ['--hint' as string]: q.hintColor } as CSSProperties,
  } as const;
  return (
    <div style={{ width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', ...q.containerStyle(!!error, focused) }}>
        {q.prefix}
        {multiline ? (
          <textarea
            {...common}
            ref={focusNode as RefObject<HTMLTextAreaElement>}
            rows={q.minLines ?? 1}
            onChange={(e) => change(e.target.value)}
            onInput={(e) => {
              // Grows with its text up to the line limit; none means no limit.
              const el = e.currentTarget;
              // The height is released first because scrollHeight is never less than the element's
              // current height; without this the area would grow but not shrink when text is
              // deleted.
              el.style.height = 'auto';
              // A line height of 'normal' does not parse as a number, and 20 is used in its place.
              const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight) || 20;
              // With four lines at a line height of 15px the height stops at 60px.
              const max = q.maxLines == null ? Infinity : q.maxLines * lineHeight;
              el.style.height = `${Math.min(el.scrollHeight, max)}px`;
            }}
          />
        ) : (
          <input
            {...common}
            ref={focusNode as RefObject<HTMLInputElement>}
            type={q.keyboardType === 'emailAddress' ? 'email' : 'text'}
            onChange={(e) => change(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Enter reveals an error whatever the validation mode. The submit callback runs
                // even when the text is invalid, so the caller has to check it. A text area has no
                // such handler, and Enter adds a line there.
                setTouched(true);
                q.onFieldSubmitted?.(text);
              }
            }}
          />
        )}
        {q.suffix}
      </div>
      {error && (
        <div role="alert" data-testid="field-error" style={{ ...q.errorStyle, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', marginTop: 4 }}>
          {error}
        </div>
      )}
    </div>
  );
}

export interface TextFormFieldWidgetProps extends CoreProps {
  hintStyle?: TextStyle;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  label?: string;
  bordered?: boolean;
  filled?: boolean;
  labelColor?: string;
  focusedBorder?: string;
  enabledBorder?: string;
  contentPadding?: EdgeInsets;
  style?: TextStyle;
  fieldKey?: string;
}

/** The standard field: an optional label over an outlined field with radius 10; no character counter. */
export function TextFormFieldWidget(p: TextFormFieldWidgetProps) {
  const c = useTheme();
  // A filled field is white in both themes, so its text must be black and cannot follow the
  // theme's colour.
  const textColour = p.filled ? '#000000' : c.textColor;
  // Used for the focused and the idle state unless the caller gives a border for them. An error's
  // red line wins over both, and bordered set to false removes even that.
  const standard = `1px solid ${c.lightGreyColor}`;
  const bordered = p.bordered ?? true;
  const padding = insets(p.contentPadding ?? { left: 17, right: 17, top: 15, bottom: 15 })!;
  return (
    <div data-key={p.fieldKey} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      {p.label ? (
        <div style={{ marginBottom: 8 }}>
          <Texts text={p.label} style={{ ...c.labelSmall, color: p.labelColor ?? c.textColor }} />
        </div>
      ) : null}
      <FieldCore
        {...p}
        maxLines={p.maxLines === undefined ? 1 : p.maxLines}
        textStyle={{ ...(p.style ?? { ...c.title16, color: textColour }), lineHeight: '15px' }}
        hintColor={(p.hintStyle ?? c.labelSmall).color ?? ''}
        padding={padding}
        prefix={p.prefixIcon}
        suffix={p.suffixIcon}
        errorStyle={customTextStyle(errorRed, 12)}
        containerStyle={(hasError, focused) => ({
          borderRadius: 10,
          background: p.filled ? '#FFFFFF' : 'transparent',
          border: !bordered ? 'none' : hasError ? `1px solid ${errorRed}` : focused ? (p.focusedBorder ?? standard) : (p.enabledBorder ?? standard),
        })}
      />
    </div>
  );
}

export interface TextFormFieldWidgetDecoratedProps extends CoreProps {
  suffixIcon?: ReactNode;
  label?: string;
  bordered?: boolean;
  filled?: boolean;
  ensureVisible?: boolean;
}

/** The lighter field: a label over an underlined field, kept in view while it has focus. */
export function TextFormFieldWidgetDecorated(p: TextFormFieldWidgetDecoratedProps) {
  const c = useTheme();
  const bordered = p.bordered ?? true;
  // Built once and then placed with or without the scrolling wrapper. Leaving out maxLines makes
  // it a text area without a line limit; pass 1 for a single-line input.
  const field = (
    <FieldCore
      {...p}
      maxLines={p.maxLines === undefined ? null : p.maxLines}
      textAlign="start"
      textStyle={{ ...c.title16, color: p.filled ? '#000000' : c.textColor }}
      hintColor={opacityOf(c.lightGreyColor, 0.6)}
      padding="16px 0px"
      suffix={p.suffixIcon}
      errorStyle={customTextStyle(errorRed, 12)}
      containerStyle={(hasError, focused) => ({
        borderTopLeftRadius: 4,
        borderTopRightRadius: 4,
        background: p.filled ? '#FFFFFF00' : 'transparent',
        borderBottom: !bordered ? 'none' : hasError ? `1px solid ${errorRed}` : focused ? `1px solid ${opacityOf(c.primaryColor, 0.5)}` : `1px solid ${c.lightGreyColor}`,
      })}
    />
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      {p.label ? <Texts text={p.label} style={c.labelSmall} /> : null}
      {p.ensureVisible ?? true ? <EnsureVisible>{field}</EnsureVisible> : field}
    </div>
  );
}

export interface RoundedInputFieldProps {
  controller?: TextController;
  validator?: Validator;
  hintText?: string;
  readOnly?: boolean;
  textInputAction?: TextInputAction;
  onChanged?: (text: string) => void;
  visible: boolean;
  onTap?: () => void;
  inputFormatters?: InputFormatter[];
}

/** The name field of the sign-up steps; finishing it closes the keyboard. */
export function RoundedInputField(p: RoundedInputFieldProps) {
  // The fixed settings below come after the spread props, so a caller cannot override them. The
  // bottom line keeps its colour on an error; only the error text shows it.
  const c = useTheme();
  return (
    <TextFieldContainer
      visible={p.visible}
      field={
        <FieldCore
          {...p}
          maxLines={1}
          autovalidateMode="onUserInteraction"
          onFieldSubmitted={() => (document.activeElement as HTMLElement | null)?.blur()}
          textStyle={{ ...c.title16, color: c.textColor }}
          hintColor={c.hintStyle2.color ?? ''}
          padding="12px 0px"
          errorStyle={customTextStyle(errorRed, 12)}
          containerStyle={() => ({ borderBottom: `1px solid ${c.lightGreyColor}` })}
        />
      }
    />
  );
}

/** A rounded box with fixed margins that can hide its field entirely. */
export function TextFieldContainer({ field, visible }: { field: ReactNode; visible: boolean }) {
  // Returning null unmounts the field, so its touched state and any text held without a controller
  // are lost. Text in a controller is still there when the field is shown again.
  if (!visible) return null;
  return <div style={{ margin: '10px 0', padding: '1px 10px', borderRadius: 10 }}>{field}</div>;
}

/** Scrolls its field into view shortly after focus moves into it. */
export function EnsureVisible({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Turned off on unmount, so a timer callback that runs late does nothing.
    let alive = true;
    const onFocus = (e: FocusEvent) => {
      const el = ref.current;
      const target = e.target as Node | null;
      // The listener sits on the document and hears focus from the whole page, so focus outside
      // this wrapper is sorted out first.
      if (!el || !target || !el.contains(target)) return;
      // The nearest wrapper of the focused field is the one that moves, not an outer one.
      const nearest = (target instanceof Element ? target : target.parentElement)?.closest('[data-ensure-visible]');
      if (nearest !== el) return;
      // Focus moving quickly between fields in this wrapper restarts the wait, leaving one scroll
      // for the last of them.
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!alive || !el.isConnected) return;
        // Kept visible at the end, then at the start: a field already in view does not move.
        el.scrollIntoView({ block: 'nearest', behavior: 'instant' as ScrollBehavior });
      }, 50);
    };
    // The focusin event bubbles up to the document, which the plain focus event does not.
    document.addEventListener('focusin', onFocus);
    return () => {
      alive = false;
      clearTimeout(timer);
      document.removeEventListener('focusin', onFocus);
    };
  }, []);
  return (
    <div ref={ref} data-ensure-visible="">
      {children}
    </div>
  );
}
