/** The brands this build knows. The name in lower case is also the word of the local store. */
export enum FlavorEnum {
  talvenor = 'talvenor',
}
