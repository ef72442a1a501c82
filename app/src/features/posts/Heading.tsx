import { useTranslation } from 'react-i18next';

/** A block's heading of two words, the second bold, with its add button when it has one. */
export function Heading({ first, second, onAdd, addLabel, testId }: { first: string; second: string; onAdd?: () => void; addLabel?: string; testId?: string }) {
  const { t } = useTranslation();
  const cap = (s: string) => (s ? s[0]!.toUpperCase() + s.slice(1) : s);
  return (
    <div className="vm-pe-heading">
      <h2>{cap(t(first))} <b>{cap(t(second))}</b></h2>
      {onAdd ? <button type="button" className="vm-pe-add" aria-label={addLabel} data-testid={testId} onClick={onAdd}>+</button> : null}
    </div>
  );
}

