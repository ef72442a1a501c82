import { ownServer, runCommand } from './ownServer.ts';

/**
 * Adds a banner to the birthdays and wish lists screen on this checkout's running server
 * (`npm start`), until a screen makes banners; its button opens the people list of a vibe:
 *   npx tsx scripts/add-banner.ts "Out tonight"                    (the first vibe of the list)
 *   npx tsx scripts/add-banner.ts "Out tonight" party "Who is out"  (a vibe by its code or name, a description)
 * Banners are written by administrators only, so the row is written with the master key.
 */
interface ActivityRow { objectId: string; code?: string; name?: string }

async function addBanner(title: string, vibe: string | undefined, description: string): Promise<void> {
  const server = await ownServer();
  const { results } = await server.call<{ results: ActivityRow[] }>('GET', `/classes/AppActivities?keys=code,name&order=createdAt&limit=1000`);
  const wanted = vibe?.trim().toLowerCase();
  const activity = wanted
    ? results.find((a) => a.code?.toLowerCase() === wanted || a.name?.trim().toLowerCase() === wanted)
    : results.find((a) => a.code && a.name);
  if (!activity?.code || !activity.name) throw new Error(wanted ? `no vibe has the code or name ${vibe!}` : 'the server has no vibes yet');
  const saved = await server.call<{ objectId: string }>('POST', '/classes/Banners', {
    title,
    description,
    isActive: true,
    showInScreen: 'profileLists',
    buttons: [{ en: 'See who is out', es: 'Ver quién sale', type: 'people_vibe', action: { vibe_name: activity.name, vibe_code: activity.code } }],
  });
  console.log(`added the banner ${title} (${saved.objectId}), whose button opens the people list of ${activity.name}`);
}

const [title, vibe, description] = process.argv.slice(2);
if (!title?.trim()) {
  console.error('usage: npx tsx scripts/add-banner.ts <title> [vibe code or name] [description]');
  process.exit(1);
}
runCommand(() => addBanner(title.trim(), vibe, description?.trim() ?? ''));
