/*
 * Turns plain items into the entries and closed-box views that DropdownButton2 needs, and adds the
 * theme's colours, a label and a hint. The owner holds the value: a pick goes out through
 * onChanged, and the box changes when the new value comes back as a prop. One variant draws an
 * outlined box with fallback rendering and a loading state; the other draws a bottom line and
 * leaves all item rendering to its two builders.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import { DropdownButton2, type MenuItem } from './DropdownButton2.tsx';

/**
 * Without a colour the path's currentColor inherits from the surrounding text colour, so inside
 * the dropdown button the arrow follows its enabled and disabled greys.
 */
export function ArrowDown({ color }: { color?: string }) {
  return (
    <svg className="kit-arrow-down" viewBox="0 0 24 24" aria-hidden="true" style={color ? { color } : undefined}>
      <path fill="currentColor" d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
    </svg>
  );
}

/**
 * Shape the fallback view reads when neither itemLabel nor a builder is given. A missing name
 * shows as empty text.
 */
export interface NamedItem {
  name?: string | null;
  icon?: ReactNode;
  /**
   * Image URL used as a mask when icon is null or undefined: only the picture's shape counts,
   * filled with the theme's text colour.
   */
  desc?: string | null;
}

interface CommonProps<T> {
  /**
   * Matched against items with Object.is, so an object must be the same instance as in the list.
   * An equal copy counts as unknown, which keeps the former selection or, on first render, shows
   * the hint.
   */
  value: T | null;
  label?: string | null;
  items: T[];
  /**
   * Null is part of the type because the loading row carries null as its value.
   */
  onChanged: (value: T | null) => void;
  testId?: string;
}

export interface CustomDropdownProps<T> extends CommonProps<T> {
  /**
   * Wins over both builders, in the menu and in the closed box.
   */
  itemLabel?: (item: T) => string;
  /**
   * Used for the closed box only; without it the closed box falls back to itemBuilder.
   */
  selectedItemBuilder?: (item: T) => ReactNode;
  itemBuilder?: (item: T) => ReactNode;
  isLoading?: boolean;
  /**
   * Replaces the default border and radius as a whole; nothing is merged.
   */
  decoration?: CSSProperties;
  iconColor?: string;
}

function Label({ text, style }: { text?: string | null; style?: CSSProperties }) {
  // Null, undefined and an empty string all drop the row, so its bottom margin leaves no gap.
  if (!text) return null;
  return <div style={{ fontWeight: 400, textAlign: 'start', ...style }}>{text}</div>;
}

function DefaultView({ item, color }: { item: NamedItem; color: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
      <span style={{ width: 18, height: 18, display: 'inline-flex', fontSize: 18 }}>
        {item.icon ?? (item.desc ? <span style={{ width: 18, height: 18, background: color, mask: `url(${item.desc}) center / contain no-repeat` }} /> : null)}
      </span>
      <span style={{ fontSize: 15, fontWeight: 400, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.name ?? ''}</span>
    </span>
  );
}

const labelRow = (text: string) => <span style={{ fontSize: 15, fontWeight: 400, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>;

/** Outlined option picker with an optional label, a loading state and the "please select" hint. */
export function CustomDropdown<T>(props: CustomDropdownProps<T>) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { value, label, items, onChanged, itemLabel, itemBuilder, selectedItemBuilder, isLoading = false, decoration, iconColor, testId } = props;
  // The cast is unchecked: items that are plain strings have no name and would show blank here, so
  // they need itemLabel or a builder.
  const view = (item: T) => <DefaultView item={item as NamedItem} color={theme.textColor} />;
  const closed = (item: T) => (itemLabel ? labelRow(itemLabel(item)) : selectedItemBuilder ? selectedItemBuilder(item) : itemBuilder ? itemBuilder(item) : view(item));
  const entry = (item: T) => (itemLabel ? labelRow(itemLabel(item)) : itemBuilder ? itemBuilder(item) : view(item));
  // While loading, a single spinner row stands in for the items. As the list is then not empty,
  // the button stays enabled and can open even before the first items arrive.
  const entries: MenuItem<T | null>[] = isLoading
    ? [{ value: null, child: <span className="kit-spinner" role="progressbar" aria-label={t('kit.loading')} /> }]
    : items.map((item) => ({ value: item, child: entry(item) }));
  // The same node serves the open and the closed state, so the arrow does not turn; while loading
  // an empty span takes its place.
  const arrow = isLoading ? <span /> : <ArrowDown color={iconColor} />;
  return (
    <div>
      <Label text={label} style={{ ...theme.labelSmall, color: theme.textColor, marginBottom: 8 }} />
      <div style={decoration ?? { border: `1px solid ${theme.lightGreyColor}`, borderRadius: 10 }}>
        <DropdownButton2<T | null>
          testId={testId}
          items={entries}
          value={value}
          onChanged={onChanged}
          iconStyleData={{ icon: arrow, openMenuIcon: arrow, iconSize: 24 }}
          dropdownStyleData={{ decoration: { background: theme.backgroundColor, borderRadius: 10 } }}
          hint={<span style={{ ...theme.labelSmall, color: theme.greyColor, fontWeight: 400 }}>{t('please_select')}</span>}
          selectedItemBuilder={() => items.map(closed)}
        />
      </div>
    </div>
  );
}

export interface CustomDropdownDecoratedProps<T> extends CommonProps<T> {
  selectedItemBuilder: (item: T) => ReactNode;
  itemBuilder: (item: T) => ReactNode;
  /**
   * Replaces the theme's small label style rather than adding to it.
   */
  labelStyle?: CSSProperties;
}

/** The underlined variant: no side padding, the label right above the line. */
export function CustomDropdownDecorated<T>(props: CustomDropdownDecoratedProps<T>) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { value, label, items, onChanged, selectedItemBuilder, itemBuilder, labelStyle, testId } = props;
  return (
    <div>
      <Label text={label} style={labelStyle ?? theme.labelSmall} />
      <div style={{ borderBottom: `1px solid ${theme.lightGreyColor}` }}>
        <DropdownButton2<T>
          testId={testId}
          items={items.map((item) => ({ value: item, child: itemBuilder(item) }))}
          value={value}
          onChanged={onChanged}
          iconStyleData={{ icon: <ArrowDown />, openMenuIcon: <ArrowDown />, iconSize: 24 }}
          dropdownStyleData={{ decoration: { background: theme.backgroundColor, borderRadius: 10 } }}
          menuItemStyleData={{ height: 48, padding: { left: 0, right: 0 } }}
          hint={<span style={{ ...theme.labelSmall, color: theme.greyColor, fontWeight: 400 }}>{t('please_select')}</span>}
          selectedItemBuilder={() => items.map(selectedItemBuilder)}
        />
      </div>
    </div>
  );
}
