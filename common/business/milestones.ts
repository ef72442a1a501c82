/** A business milestone ("UserMetaData" of type "MILESTONES"): a dated achievement. */
export const MILESTONE_TYPE = 'MILESTONES';

/** The milestone form's checks in their order, on the trimmed texts; the refusal's key, or none. */
export function milestoneRefusal(name: string, description: string, date: Date | null): string | null {
  if (name.trim().length < 2) return 'please_enter_valid_name';
  if (description.trim().length < 3) return 'please_enter_valid_description';
  if (!date) return 'please_select_date_to_continue';
  return null;
}

/** The latest day a milestone may carry: today (a milestone is something already done). */
export function latestMilestoneDay(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
}

/** The most admins a business names besides its owner. */
export const MAX_BUSINESS_ADMINS = 10;
