/*
 * Checks request, report and block records without a server, mostly through the JSON they produce.
 * Requests are either filled with fromJson, as if loaded, or built by friendRequest; the report
 * and the block are built with setters.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { BlockModel } from './BlockModel.ts';
import { ReportModel } from './ReportModel.ts';
import { RequestsModel } from './RequestsModel.ts';

/**
 * Types the Parse SDK's internal _getSaveJSON, which gives the changes still waiting to be saved.
 */
interface Pending { _getSaveJSON(): Record<string, unknown> }

describe('RequestsModel', () => {
  it('accepts with "accepted" and a cleared note in one update', () => {
    const r = new RequestsModel().fromJson({ objectId: 'r1', currentStatus: 'pending', notes: 'hi' });
    r.accept();
    // The loaded values are not pending, so just the two changed keys appear, the note as an
    // explicit null.
    expect((r as unknown as Pending)._getSaveJSON()).toEqual({ currentStatus: 'accepted', notes: null });
    expect(r.isAccepted).toBe(true);
  });

  it('is not accepted without a status, and reads only the capital-G geo point', () => {
    // The data has "geoPoint" alone, so a getter reading "GeoPoint" finds nothing.
    const r = new RequestsModel().fromJson({ objectId: 'r1', geoPoint: { __type: 'GeoPoint', latitude: 1, longitude: 2 } });
    expect(r.isAccepted).toBe(false);
    expect(r.getGeoPoint()).toBeNull();
  });

  it('makes a pending friend request', () => {
    const a = new Parse.User();
    // With an id set by hand, the user stands for an existing row.
    a.id = 'a';
    const b = new Parse.User();
    b.id = 'b';
    expect(RequestsModel.friendRequest(a, b).toJSON()).toMatchObject({
      currentStatus: 'pending', requestType: 'friendRequest', sender: { objectId: 'a' }, receiver: { objectId: 'b' },
    });
  });
});

describe('BlockModel and ReportModel', () => {
  it('report a group without an accused user', () => {
    const group = new Parse.Object('Groups');
    group.id = 'g1';
    const report = new ReportModel();
    report.setAccusedGroup(group);
    report.setAccusedId('g1');
    report.setState('pending');
    expect(report.toJSON()).toMatchObject({ accusedId: 'g1', state: 'pending' });
    expect(report.toJSON()).not.toHaveProperty('accused');
    const block = new BlockModel();
    block.setMessage(BlockModel.messageFromChat);
    expect(block.className).toBe('Block');
  });
});
