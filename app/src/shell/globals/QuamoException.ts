/** Error codes of the app's own failures, beside the server's codes. */
export class QuamoException {
  /** A failed sign-in step that is not a server error; shown like a lost connection. */
  static readonly otherCause = -1;
}
