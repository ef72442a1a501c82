import { sameValue } from './base/ParseRecord.ts';

/** The constructor's named arguments. */
export interface SharedModelInit {
  code?: string | null;
  color?: string | number | null;
  day?: number | null;
  desc?: string;
  dialCode?: string | null;
  dynamicValue?: unknown;
  endDate?: Date | null;
  icon?: string | null;
  index?: number | null;
  isSelected?: boolean;
  isVibing?: boolean;
  key?: unknown;
  month?: number | null;
  name?: string | null;
  startDate?: Date | null;
  tabIndex?: number | null;
  value?: string;
  year?: number | null;
}

/**
 * One entry of a choice list (an option, a chip, a tab, a language, a weekday with its hours, a
 * calendar day). Selecting it does not change which option it is: equality leaves `isSelected`
 * and the presentation fields out.
 */
export class SharedModel {
  code: string | null;
  color: string | number | null;
  day: number | null;
  desc: string;
  dialCode: string | null;
  dynamicValue: unknown;
  endDate: Date | null;
  icon: string | null;
  index: number | null;
  isSelected: boolean;
  isVibing: boolean;
  key: unknown;
  month: number | null;
  name: string | null;
  startDate: Date | null;
  tabIndex: number | null;
  value: string;
  year: number | null;
  /** Opening and closing time of a weekday entry, "hh:mm a". */
  fromTime = '';
  endTime = '';
  /** Objects grouped under the option, such as the events of one day. */
  items: unknown[] | null = null;

  constructor(init: SharedModelInit = {}) {
    this.code = init.code ?? null;
    this.color = init.color ?? null;
    this.day = init.day ?? null;
    this.desc = init.desc ?? '';
    this.dialCode = init.dialCode ?? null;
    this.dynamicValue = init.dynamicValue ?? null;
    this.endDate = init.endDate ?? null;
    this.icon = init.icon ?? null;
    this.index = init.index ?? null;
    this.isSelected = init.isSelected ?? false;
    this.isVibing = init.isVibing ?? false;
    this.key = init.key ?? null;
    this.month = init.month ?? null;
    this.name = init.name ?? null;
    this.startDate = init.startDate ?? null;
    this.tabIndex = init.tabIndex ?? null;
    this.value = init.value ?? '';
    this.year = init.year ?? null;
  }

  private identity(): unknown[] {
    return [
      this.index, this.name, this.code, this.desc, this.value, this.tabIndex, this.fromTime, this.endTime,
      this.startDate, this.endDate, this.icon, this.isVibing, this.year,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof SharedModel && sameValue(this.identity(), other.identity());
  }

  hashCode(): number {
    const text = JSON.stringify(this.identity());
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
    return h;
  }

  /** Whether the list holds an option equal to this one, whatever its selection. */
  isIn(list: readonly SharedModel[]): boolean {
    return list.some((option) => option.equals(this));
  }
}
