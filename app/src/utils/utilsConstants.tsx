import i18next from 'i18next';
import { DateTimePickerView } from '../shell/feedback/dialogs/DateTimePickerView.tsx';
import { VerificationModel, type VerificationStatuses } from '../models/VerificationModel.ts';
import { Constants } from '../shell/config/Constants.ts';
import { presentModal } from '../shell/feedback/modalHost.tsx';

export type { VerificationStatuses };

/** Which checks the server configuration asks for beyond the phone. */
export interface VerificationFlags {
  verifyByID: boolean;
  verifyBySelfie: boolean;
  verifyByPicture: boolean;
}

/** The server configuration's current switches. */
function verificationFlags(): VerificationFlags {
  return { verifyByID: Constants.verifyByID, verifyBySelfie: Constants.verifyBySelfie, verifyByPicture: Constants.verifyByPicture };
}

/** Statuses are compared in lower case: reviewers and older rows write "Approved" or "APPROVED". */
const approved = (status: string | null) => status?.toLowerCase() === 'approved';

/** A day at midnight, local time. */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** 60 years of 365 days, as the default earliest date of a picker. */
const DEFAULT_EARLIEST_MS = 1_892_160_000_000;

export const UtilsConstant = {
  /** A file counts as a video by its extension, in any case ("clip.MOV" is one). */
  videoExtensions: ['mov', 'avi', 'mp4', 'asf'] as readonly string[],

  isVideo(fileName: string): boolean {
    const dot = fileName.lastIndexOf('.');
    if (dot < 0) return false;
    return UtilsConstant.videoExtensions.includes(fileName.slice(dot + 1).toLowerCase());
  },

  /** The phone is always required; each photo only when the configuration asks for it. */
  isVerified(row: VerificationStatuses | null, flags: VerificationFlags): boolean {
    if (!row) return false;
    return (
      approved(row.phoneStatus) &&
      (approved(row.idFileStatus) || !flags.verifyByID) &&
      (approved(row.selfieFileStatus) || !flags.verifyBySelfie) &&
      (approved(row.selfieAndIdFileStatus) || !flags.verifyByPicture)
    );
  },

  /**
   * Whether the user counts as verified, from the statuses of his verification row. The server
   * answers them for any user (his row itself is readable by him and the administrators only). A
   * failed call throws.
   */
  async getUserVerification(user: Parse.User, flags: VerificationFlags = verificationFlags()): Promise<boolean> {
    return UtilsConstant.isVerified(await VerificationModel.statusesOf(user), flags);
  },

  /** The earliest and latest days a date picker offers. */
  datePickerBounds({ minDate, maxDate, now = new Date() }: { minDate?: Date | null; maxDate?: Date | null; now?: Date }): { min: Date; max: Date } {
    return {
      min: minDate ? startOfDay(minDate) : new Date(now.getTime() - DEFAULT_EARLIEST_MS),
      max: maxDate ? startOfDay(maxDate) : now,
    };
  },

  /** The picked day at midnight, or none when the user cancels (the caller keeps its field). */
  async showCorvessaDatePicker(initialDate: Date, { maxDate, minDate }: { maxDate?: Date | null; minDate?: Date | null } = {}): Promise<Date | null> {
    const { min, max } = UtilsConstant.datePickerBounds({ minDate, maxDate });
    const picked = await presentModal<Date>(
      (close) => <DateTimePickerView presentation="date" initial={initialDate} min={min} max={max} onClose={close} />,
      { breakpoints: [0, 0.6], initialBreakpoint: 0.6, label: i18next.t('access.pick_date') },
    );
    return picked ? startOfDay(picked) : null;
  },

  /** The same day as `date` at the picked hour and minute, or none for cancel. */
  async showTalvenorTimePicker(date: Date): Promise<Date | null> {
    const picked = await presentModal<Date>((close) => <DateTimePickerView presentation="time" initial={date} onClose={close} />, {
      breakpoints: [0, 0.5],
      initialBreakpoint: 0.5,
      label: i18next.t('access.pick_time'),
    });
    return picked ? UtilsConstant.atTime(date, picked.getHours(), picked.getMinutes()) : null;
  },

  atTime(date: Date, hour: number, minute: number): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0, 0);
  },

  /** "09:05 AM", "12:30 PM", "1:05 PM": hours past noon lose their leading zero, as the forms show them. */
  getFormattedTime(date: Date): string {
    const h = date.getHours();
    const m = String(date.getMinutes()).padStart(2, '0');
    const hour = h === 0 ? '12' : h <= 12 ? String(h).padStart(2, '0') : String(h - 12);
    return `${hour}:${m} ${h < 12 ? 'AM' : 'PM'}`;
  },
};
