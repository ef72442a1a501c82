/** A position with its address parts; chat location messages store its `toJson`. */
export class UserLocation {
  latitude: number | null;
  longitude: number | null;
  city: string | null;
  state: string | null;
  country: string | null;
  address: string | null;
  postalCode: string | null;
  isoCountryCode: string | null;
  placeId: string | null;

  /**
   * Fields left out or undefined become null, so readers have one empty value to test for. A
   * coordinate of 0 is kept, since ?? replaces just null and undefined.
   */
  constructor(fields: Partial<Omit<UserLocation, 'toJson' | 'toString'>> = {}) {
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.city = fields.city ?? null;
    this.state = fields.state ?? null;
    this.country = fields.country ?? null;
    this.address = fields.address ?? null;
    this.postalCode = fields.postalCode ?? null;
    this.isoCountryCode = fields.isoCountryCode ?? null;
    this.placeId = fields.placeId ?? null;
  }

  /**
   * Reads untyped data without throwing on a wrong field: a value of another type becomes null. A
   * latitude stored as the text "18.5" is therefore dropped, not converted, and so is NaN.
   */
  static fromJson(json: Record<string, unknown>): UserLocation {
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    const str = (v: unknown) => (typeof v === 'string' ? v : null);
    return new UserLocation({
      latitude: num(json.latitude),
      longitude: num(json.longitude),
      city: str(json.city),
      state: str(json.state),
      country: str(json.country),
      address: str(json.address),
      postalCode: str(json.postalCode),
      isoCountryCode: str(json.isoCountryCode),
      placeId: str(json.placeId),
    });
  }

  /**
   * The keys must stay the same as those fromJson reads, or a stored position loses that field
   * when it is read back.
   */
  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      city: this.city,
      state: this.state,
      country: this.country,
      address: this.address,
      postalCode: this.postalCode,
      isoCountryCode: this.isoCountryCode,
      placeId: this.placeId,
    };
  }

  /**
   * A one-line text in which empty fields read "null", for example "lat : 1 lng : 2 address :
   * null" and so on. The country code and place id are left out.
   */
  toString(): string {
    const t = (v: unknown) => String(v ?? 'null');
    return `lat : ${t(this.latitude)} lng : ${t(this.longitude)} address : ${t(this.address)} postalCode : ${t(this.postalCode)} city : ${t(this.city)} state : ${t(this.state)} country : ${t(this.country)}`;
  }
}
