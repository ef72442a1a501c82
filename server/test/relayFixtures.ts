/** The keys the relay tests give the server; the build check makes sure none is in the app. */
export const fixtureKeys = {
  mapsApiKey: 'mapsKeyFixture7d1c0e5b2a94',
  placesApiKey: 'placesKeyFixture3b8e61a0f7',
  aiApiKey: 'sk-fixture-ai-4f0a9c2e6d1b',
  externalStoreConsumerKey: `ck_${'a1b2c3d4e5'.repeat(4)}`,
  externalStoreConsumerSecret: `cs_${'0f9e8d7c6b'.repeat(4)}`,
};
