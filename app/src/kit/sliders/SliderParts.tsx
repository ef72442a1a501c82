/*
 * Draws the small controls of the kit: sliders whose knob is a value label, a folding question
 * card and a row of progress dots. The sliders and dots keep no state: the caller passes the value
 * or position in and gets changes back through callbacks, while the card holds its own open flag.
 * Labels are placed by turning a value into a percentage of the track, and dots by their distance
 * from the current position.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import '../kit.css';
import { dotBlend, thumbText } from './sliderParts.ts';

const PRIMARY = '#FB3788';

/** The value label that stands in for a slider's knob, centred on the knob's place. */
export function CustomSliderThumbCircle3({ value, left, color = PRIMARY, testId }: { value: number; left: string; color?: string; testId?: string }) {
  return (
    <span className="kit-thumb" data-testid={testId} style={{ left, top: '50%', color, borderColor: PRIMARY }}>
      {thumbText(value)}
    </span>
  );
}

export interface SliderProps {
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
  ariaLabel: string;
  testId?: string;
}

/** A slider of whole values whose knob shows the value itself. */
export function ThumbSlider({ min, max, value, onChange, ariaLabel, testId }: SliderProps) {
  // Share of the track before the knob, 0 when the range is empty so that nothing is divided by
  // zero. The label's offset below runs from +20px at 0% through 0 at 50% to -20px at 100%, which
  // keeps its anchor 20px inside both ends.
  const pct = max > min ? ((value - min) / (max - min)) * 100 : 0;
  return (
    <div style={{ position: 'relative', height: 44, direction: 'ltr' }}>
      <input type="range" min={min} max={max} step={1} value={value} aria-label={ariaLabel} data-testid={testId} onChange={(e) => onChange(Number(e.target.value))} style={{ width: '100%', accentColor: PRIMARY, height: 44, margin: 0 }} />
      <CustomSliderThumbCircle3 value={value} left={`calc(${pct}% + ${20 - (pct / 100) * 40}px)`} testId={testId ? `${testId}-thumb` : undefined} />
    </div>
  );
}

/** The range variant: both ends show their whole values. */
export function RangeCustomSliderThumbCircle3({ min, max, start, end }: { min: number; max: number; start: number; end: number }) {
  // Plain percentages without the pixel inset of ThumbSlider, so the anchors reach the very ends
  // of the box.
  const at = (v: number) => `${max > min ? ((v - min) / (max - min)) * 100 : 0}%`;
  return (
    <div style={{ position: 'relative', height: 44, direction: 'ltr' }}>
      <CustomSliderThumbCircle3 value={start} left={at(start)} testId="range-start" />
      <CustomSliderThumbCircle3 value={end} left={at(end)} testId="range-end" />
    </div>
  );
}

export interface EasyFaqProps {
  question: string;
  answer: ReactNode;
  trailing?: ReactNode;
  backgroundColor?: string;
  padding?: CSSProperties['padding'];
  testId?: string;
}

/** A question card that opens on a tap to show its answer. */
export function EasyFaq({ question, answer, trailing, backgroundColor = '#fff', padding = '10px 16px', testId = 'faq' }: EasyFaqProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className="kit-faq" data-testid={testId} style={{ background: backgroundColor, padding }} onClick={() => setOpen((o) => !o)} role="button" aria-expanded={open} tabIndex={0}>
      <div className="kit-faq__row">
        <span className="kit-faq__question">{question}</span>
        {trailing}
        <span aria-hidden="true" style={{ color: '#656569', fontSize: 20 }}>{open ? '−' : '+'}</span>
      </div>
      {open && <div style={{ marginTop: 10 }}>{answer}</div>}
    </div>
  );
}

/**
 * Mixes two colours channel by channel, t = 0 giving a and t = 1 giving b. Both must be written as
 * # and six hex digits, since channel i is read from fixed places. Halfway from #FB3788 to #BDBDBD
 * the channels are 220, 122 and 163, so the result is #dc7aa3. The padding keeps a channel below
 * 16 at two digits.
 */
function blendHex(a: string, b: string, t: number): string {
  const p = (h: string, i: number) => parseInt(h.slice(1 + 2 * i, 3 + 2 * i), 16);
  const c = [0, 1, 2].map((i) => Math.round(p(a, i) + (p(b, i) - p(a, i)) * t).toString(16).padStart(2, '0'));
  return `#${c.join('')}`;
}

export interface DotsIndicatorProps {
  dotsCount: number;
  position: number;
  activeColor: string;
  color?: string;
  size?: number;
  activeSize?: number;
  onTap?: (index: number) => void;
}

export function DotsIndicator({ dotsCount, position, activeColor, color = '#BDBDBD', size = 10, activeSize = 10, onTap }: DotsIndicatorProps) {
  return (
    <div className="kit-dots" data-testid="dots">
      {Array.from({ length: dotsCount }, (_, i) => {
        // A position between two dots shades both: at 1.25, dot 1 gets 0.25 and dot 2 gets 0.75,
        // while dots a step or more away stay at 1. Size and colour follow the same number.
        const d = dotBlend(position, i);
        const s = activeSize + (size - activeSize) * d;
        // Passing undefined leaves data-active off the element, so it appears just when the
        // position is exactly on this dot.
        return <span key={i} className="kit-dot" data-active={d === 0 || undefined} style={{ width: s, height: s, marginInlineEnd: 5, background: blendHex(activeColor, color, d) }} onClick={() => onTap?.(i)} />;
      })}
    </div>
  );
}

/** The step marker of multi-step forms. */
export function LinearProgressBar({ maxSteps, currentStep, progressColor = PRIMARY }: { maxSteps: number; currentStep: number; progressColor?: string }) {
  // Dots are counted from 0, so currentStep is too: 0 marks the first step.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <DotsIndicator dotsCount={maxSteps} position={currentStep} activeColor={progressColor} />
    </div>
  );
}
