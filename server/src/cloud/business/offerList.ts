import { inTransaction } from '../core/database.ts';
import { callerOf, optionalId, type FunctionRequest } from '../core/request.ts';
import { idsOf, refuse } from '../core/serverParse.ts';

/**
 * `business_offer_add` {businessId, offerId}: lists an offer made from the business page on its
 * business. The owner and the admins the row names may, for an offer of this business; the
 * business row itself stays the owner's to save. Listing an offer twice lists it once.
 */
export async function businessOfferAdd(request: FunctionRequest): Promise<{ offers: number }> {
  const caller = callerOf(request);
  const businessId = optionalId(request.params, 'businessId') ?? refuse('businessId is required');
  const offerId = optionalId(request.params, 'offerId') ?? refuse('offerId is required');
  return inTransaction(async (client) => {
    const locked = await client.query<{ author: string | null; businessUsers: unknown; offers: unknown }>(
      'SELECT "author", "businessUsers", "offers" FROM "Businesses" WHERE "objectId" = $1 FOR UPDATE', [businessId],
    );
    const row = locked.rows[0] ?? refuse('Business not found');
    if (row.author !== caller && !idsOf(row.businessUsers).has(caller)) refuse('only the business\'s owner and admins list its offers');
    const offer = await client.query('SELECT 1 FROM "BusinessOffers" WHERE "objectId" = $1 AND "business" = $2', [offerId, businessId]);
    if (!offer.rowCount) refuse('an offer of this business');
    const listed = [...idsOf(row.offers)];
    if (!listed.includes(offerId)) listed.push(offerId);
    await client.query('UPDATE "Businesses" SET "offers" = $2::jsonb, "updatedAt" = now() WHERE "objectId" = $1', [
      businessId, JSON.stringify(listed.map((objectId) => ({ __type: 'Pointer', className: 'BusinessOffers', objectId }))),
    ]);
    return { offers: listed.length };
  });
}
