/*
 * Checks MetaDataModel both through its getters and through the changes Parse would send on save,
 * so the stored key names and the removal of a key are covered.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import type { Json } from './base/ParseRecord.ts';
import { MetaDataModel } from './MetaDataModel.ts';

/**
 * Gives only the pending changes: keys loaded by fromJson stay out, so the first test sees
 * "endDate" but neither "objectId" nor "type". The double cast reaches an internal Parse method.
 */
const saveJson = (o: Parse.Object) => (o as unknown as { _getSaveJSON(): Json })._getSaveJSON();

describe('MetaDataModel', () => {
  it('clears the end of a current job: the date is unset on the server and reads null', () => {
    const job = new MetaDataModel().fromJson({
      objectId: 'm1', type: 'WORK_EXPERIENCE', endDate: { __type: 'Date', iso: '2024-01-31T00:00:00.000Z' },
    });
    job.setEndDate(null);
    expect(saveJson(job)).toEqual({ endDate: { __op: 'Delete' } });
    expect(job.getEndDate()).toBeNull();
  });

  it('keeps a place\'s position under "GeoPoint", and reads every unset key as null', () => {
    const place = new MetaDataModel();
    place.setGeoPoint(new Parse.GeoPoint(18.48, -69.93));
    expect(Object.keys(saveJson(place))).toEqual(['GeoPoint']);
    expect([place.getType(), place.getAuthor(), place.getStartDate(), place.getCountryName()]).toEqual([null, null, null, null]);
  });
});
