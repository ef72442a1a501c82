import Parse from 'parse';

/** The signed-in user's verification record: the first row he authored, or none. */
export async function loadVerification(user: Parse.User): Promise<Parse.Object | null> {
  const row = await new Parse.Query('KYCVerifications').equalTo('author', user).equalTo('authorId', user.id).ascending('createdAt').first();
  return row ?? null;
}
