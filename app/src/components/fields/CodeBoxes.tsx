import type { RefObject } from 'react';
import './codeBoxes.css';

export const CODE_LENGTH = 6;

export interface CodeBoxesProps {
  value: string;
  onChange: (value: string) => void;
  /** Each new value shakes the boxes once (a refused code). */
  error?: number;
  /** Boxed cells (the phone login) or underlined ones (the phone verification). */
  look?: 'boxed' | 'underlined';
  label: string;
  primaryColor: string;
  testId?: string;
  /** The input under the cells, for a screen that gives it the focus as its code page opens. */
  inputRef?: RefObject<HTMLInputElement | null>;
}

/**
 * The six cells of a one-time code. One input lies over them and takes typing, pasting and the
 * phone's offer of the code from its messages; the cells only draw what it holds.
 */
export function CodeBoxes({ value, onChange, error = 0, look = 'boxed', label, primaryColor, testId = 'code-input', inputRef }: CodeBoxesProps) {
  const current = Math.min(value.length, CODE_LENGTH - 1);
  const cellStyle = (i: number): React.CSSProperties => {
    if (look === 'boxed') {
      return { width: 44, height: 52, borderRadius: 8, border: `2px solid ${i === value.length ? primaryColor : '#CCD2E3'}` };
    }
    // Underlined: a cell with its digit in the primary colour, the next one to fill grey, the rest light.
    const line = i < value.length ? primaryColor : i === current ? '#879099' : '#E6E9F0';
    return { width: 40, height: 48, borderBottom: `2px solid ${line}`, color: primaryColor };
  };
  return (
    <label key={error} data-testid={`${testId}-cells`} data-look={look} className={error ? 'vm-code-boxes vm-code-shake' : 'vm-code-boxes'}
      style={{ position: 'relative', display: 'flex', gap: 8, justifyContent: 'center', margin: look === 'boxed' ? '30px 0 10px' : '10px 0', direction: 'ltr' }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <span key={i} className="vm-code-box" data-current={i === current} aria-hidden="true"
          style={{ ...cellStyle(i), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22, fontWeight: 600, boxSizing: 'border-box' }}>
          {value[i] ? <span key={value[i]} className="vm-code-digit">{value[i]}</span> : ''}
        </span>
      ))}
      <input
        ref={inputRef}
        data-testid={testId}
        aria-label={label}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH))}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', fontSize: 16 }}
      />
    </label>
  );
}
