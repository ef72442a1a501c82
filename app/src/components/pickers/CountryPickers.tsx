/*
 * Draws a country's flag and two option sheets, one for visited countries and one for spoken
 * languages. Each sheet copies the codes it is given into its own state, changes that copy through
 * toggled on every tap, and passes it to onClose only when the continue button fires, so the
 * caller's list is untouched until then. Country rows are first narrowed by the search text, while
 * the ticks are kept apart from the rows on show. PickerSheet supplies the common layout and
 * blocks continuing while nothing is chosen.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, search as searchIcon } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { countryHelpers } from '../../helpers/countries/countries.ts';
import type { SharedModel } from '../../models/SharedModel.ts';
import { TextFormFieldWidget } from '../fields/Fields.tsx';
import { useTheme } from '../texts/useTheme.ts';
import { ChipArea, OptionChip, PickerSheet, toggled } from './PickerSheet.tsx';

/**
 * Built once when the module loads, so drawing a long list of rows costs one map lookup per flag
 * instead of a search through the countries.
 */
const flagOf = new Map(countryHelpers.getCountries().map((c) => [c.code, c.flag]));

/** Countries whose name holds the search text anywhere, ignoring case, in list order. */
export function filterCountries(all: readonly SharedModel[], text: string): SharedModel[] {
  // The text is matched as typed apart from case, spaces included, so "an" finds France in
  // mid-name. A country without a name counts as an empty string and matches only an empty search.
  const needle = text.toLowerCase();
  return all.filter((c) => (c.name ?? '').toLowerCase().includes(needle));
}

/**
 * The flag of a country. The country list carries each flag as an emoji, so it is drawn in a
 * clipped box of the asked size instead of a picture file.
 */
export function CountryFlag({ countryCode, radius = 3, width, height, fit }: { countryCode: string; radius?: number; width?: number; height?: number; fit?: 'contain' | 'fill' | 'cover' }) {
  const w = width ?? 28;
  const h = height ?? 20;
  // The lookup is by upper-case code, so "nl" and "NL" give the same flag. An unknown code yields
  // an empty string, and the box keeps its size with nothing in it.
  const flag = flagOf.get(countryCode.toUpperCase()) ?? '';
  // The font size stands in for picture scaling. By default it stays within the box: 28 by 20
  // gives min(28, 28) = 28. With fill or cover it is 1.3 times the longer side, here 36.4, and the
  // box clips what sticks out.
  const size = fit === 'fill' || fit === 'cover' ? Math.max(w, h) * 1.3 : Math.min(w, h * 1.4);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <div data-testid="country-flag" data-code={countryCode.toLowerCase()} style={{ width: w, height: h, borderRadius: radius, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: size, lineHeight: 1 }}>
        <span aria-hidden="true">{flag}</span>
      </div>
    </div>
  );
}

/** The sheet of visited countries, searchable by name; hands back the ticked ISO codes. */
export function AllCountriesWidget({ selectedCodes, onClose }: { selectedCodes: readonly string[]; onClose: (codes?: string[]) => void }) {
  const c = useTheme();
  const { t } = useTranslation();
  const all = useMemo(() => countryHelpers.getAllCountries(), []);
  // The initial codes are read on the first render only; later changes to selectedCodes do not
  // reach an open sheet. Codes that match no listed country stay in the list and are handed back
  // with the rest.
  const [ticked, setTicked] = useState<string[]>(() => [...selectedCodes]);
  const [search, setSearch] = useState('');
  const shown = search ? filterCountries(all, search) : all;
  return (
    <PickerSheet
      title={t('country_visited')}
      canContinue={ticked.length > 0}
      onContinue={() => onClose(ticked)}
      search={
        <div style={{ margin: '16px 16px 8px' }}>
          <TextFormFieldWidget
            hintText={t('search')}
            hintStyle={{ fontFamily: 'Poppins', fontSize: 15, fontWeight: 400, color: '#B5B9C5' }}
            style={{ fontFamily: 'Poppins', fontSize: 15, fontWeight: 400, color: '#000000' }}
            prefixIcon={<IonIcon icon={searchIcon} style={{ paddingInlineStart: 17, color: '#B5B9C5' }} />}
            filled
            enabledBorder="1px solid #FFFFFF"
            focusedBorder="1px solid #FFFFFF"
            textInputAction="next"
            onChanged={setSearch}
            testId="country-search"
          />
        </div>
      }
    >
      <div role="list">
        {shown.map((country) => {
          // Looked up in the full tick list rather than stored on the row, so a row that a search
          // removed comes back with its check mark.
          const on = ticked.includes(country.code ?? '');
          return (
            <div
              role="listitem"
              key={country.code}
              data-testid="country-row"
              data-code={country.code}
              onClick={() => setTicked((list) => toggled(list, country.code ?? ''))}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 20px', cursor: 'pointer' }}
            >
              <CountryFlag countryCode={country.code ?? ''} width={32} />
              <span style={{ ...c.title15, fontWeight: 400, flex: 1, textAlign: 'start' }}>{country.name}</span>
              {on && (
                <span data-testid="country-check" style={{ width: 24, height: 24, borderRadius: '50%', background: '#4CAF50', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <IonIcon icon={checkmark} style={{ color: '#FFFFFF', fontSize: 16 }} />
                </span>
              )}
            </div>
          );
        })}
      </div>
    </PickerSheet>
  );
}

/** The sheet of languages spoken, as chips; hands back the chosen codes. */
export function LanguagesWidget({ selectedCodes, onClose }: { selectedCodes: readonly string[]; onClose: (codes?: string[]) => void }) {
  const { t } = useTranslation();
  const languages = useMemo(() => countryHelpers.getLanguages(), []);
  // Kept in tapping order, since toggled appends; a language removed and chosen again therefore
  // moves to the end of what onClose receives.
  const [chosen, setChosen] = useState<string[]>(() => [...selectedCodes]);
  return (
    <PickerSheet title={t('languages_i_know')} canContinue={chosen.length > 0} onContinue={() => onClose(chosen)}>
      <ChipArea>
        {languages.map((l) => (
          <OptionChip key={l.code} label={l.name ?? ''} chosen={chosen.includes(l.code ?? '')} onTap={() => setChosen((list) => toggled(list, l.code ?? ''))} />
        ))}
      </ChipArea>
    </PickerSheet>
  );
}
