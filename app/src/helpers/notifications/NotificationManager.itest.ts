/*
 * Sends notifications through a real Parse server and checks what was stored and delivered. Users
 * are signed up first, then loaded again as UserModel for the manager. Counts are read with the
 * master key, while the saved row is also read as single users to show who may see it.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserModel } from '../../models/UserModel.ts';
import { NotificationManager } from './NotificationManager.ts';

const master = { useMasterKey: true } as const;
const asModel = async (user: Parse.User) => new Parse.Query(UserModel).get(user.id!, master);

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

async function deliveries(userId: string): Promise<number> {
  return new Parse.Query('PushDeliveries').equalTo('receiverId', userId).count(master);
}

/** Until the pushes started without waiting have arrived (or a few seconds have passed). */
async function settled(check: () => Promise<boolean>): Promise<void> {
  // At most 50 checks, 100 ms apart. Running out of them throws nothing; the expectation after the
  // call then reports the wrong counts.
  for (let i = 0; i < 50 && !(await check()); i++) await new Promise((r) => setTimeout(r, 100));
}

describe('notification fan-out on the real server', () => {
  it('writes one row for the kept receivers and pushes each of them once', async () => {
    const bruno = await newUser({ name: 'Bruno', pushMessages: false });
    const carla = await newUser({ name: 'Carla' });
    const dora = await newUser({ name: 'Dora' });
    // The last one signed up is the client's current user: the sender.
    const ana = await newUser({ name: 'Ana' });
    const row = await new NotificationManager().sendNotification(await asModel(ana), ana.id!, 'message', [await asModel(bruno), await asModel(carla), await asModel(dora)]);
    expect(row?.id).toBeTruthy();
    // Only the two kept receivers are waited for. Bruno turned messages off, so there is no
    // delivery of his to wait for, and his zero is read once the others have arrived.
    await settled(async () => (await deliveries(carla.id!)) === 1 && (await deliveries(dora.id!)) === 1);
    expect([await deliveries(bruno.id!), await deliveries(carla.id!), await deliveries(dora.id!)]).toEqual([0, 1, 1]);

    // Read as Carla, not with the master key, so finding the row also proves that a listed
    // receiver has access. The same query as Bruno finds nothing.
    const seen = await new Parse.Query('Notification').equalTo('objectId', row!.id).first(as(carla));
    expect(seen?.toJSON()).toMatchObject({ senderId: ana.id, receiverId: `${carla.id},${dora.id}`, users: [carla.id, dora.id], type: 'message', data: { senderName: 'Ana', type: 'message' } });
    expect(await new Parse.Query('Notification').equalTo('objectId', row!.id).first(as(bruno))).toBeUndefined();
  });

  it('saves nothing when every receiver is filtered out', async () => {
    const bruno = await newUser({ pushEventInvite: false });
    const ana = await newUser();
    // Bruno falls out by his invite setting and Ana because she is the sender, which leaves no
    // receiver: the result is null and no row is written.
    expect(await new NotificationManager().sendNotification(await asModel(ana), 'e1', 'invitedToEvent', [await asModel(bruno), await asModel(ana)])).toBeNull();
    expect(await new Parse.Query('Notification').equalTo('senderId', ana.id).count(master)).toBe(0);
  });
});
