import fs from 'node:fs';
import path from 'node:path';
import type { Seeder } from '../seeders';
import type { Cloud } from '../../cloud';
import { ROOT_DIR } from '../../config';
import { FEED_COLLECTION, syncFeedCounters } from '../../cli/post';
import { loginEmailFor } from '../../../../common/members/sign-in-identity';
import { DEMO_PHONE } from './members';

const DEMO_DIR = path.join(ROOT_DIR, 'localcloud', 'data', 'demo');

/** The demo member, who wrote the demo posts. */
const AUTHOR_PHONE = DEMO_PHONE;

/** Demo media in the upload service, under fixed ids so that seeding again makes no copies. */
const MEDIA = {
  image: { file: 'picture.jpg', uuid: 'demo-feed-picture' },
  video: { file: 'clip.mp4', uuid: 'demo-feed-clip' },
} as const;

type Text = [type: 'paragraph', text: string] | [type: 'header', text: string, level: number] | [type: 'delimiter'];

interface DemoPost {
  id: string;
  title: string;
  mediaType: keyof typeof MEDIA;
  hoursAgo: number;
  text: Text[];
}

export const DEMO_POSTS: DemoPost[] = [
  {
    id: 'demo-post-1',
    title: 'Sunrise over the lake',
    mediaType: 'image',
    hoursAgo: 2,
    text: [
      ['paragraph', 'Up at five for this. <b>Worth it.</b>'],
      ['paragraph', 'The mist lifted just as the boats went out.'],
    ],
  },
  {
    id: 'demo-post-2',
    title: 'Evening at the ghats',
    mediaType: 'video',
    hoursAgo: 5,
    text: [
      ['header', 'Aarti time', 3],
      ['paragraph', 'Bells, lamps and a thousand people singing along.'],
    ],
  },
  {
    id: 'demo-post-3',
    title: 'Street food tour',
    mediaType: 'image',
    hoursAgo: 9,
    text: [
      ['paragraph', 'Pani puri, then <i>vada pav</i>, then more pani puri.'],
      ['delimiter'],
      ['paragraph', 'Which one would you try first?'],
    ],
  },
  {
    id: 'demo-post-4',
    title: 'Monsoon clouds',
    mediaType: 'image',
    hoursAgo: 26,
    text: [['paragraph', 'The first big rain of the season rolled in over the hills this afternoon.']],
  },
  {
    id: 'demo-post-5',
    title: 'Cricket in the lane',
    mediaType: 'video',
    hoursAgo: 50,
    text: [['paragraph', 'Six and out, one tip one hand. The usual rules.']],
  },
  {
    id: 'demo-post-6',
    title: 'Old city market',
    mediaType: 'image',
    hoursAgo: 80,
    text: [
      ['header', 'Saturday bazaar', 2],
      ['paragraph', 'Spices, brass and <mark class="cdx-marker">the best chai</mark> in town.'],
    ],
  },
  {
    id: 'demo-post-7',
    title: 'Temple lights',
    mediaType: 'image',
    hoursAgo: 120,
    text: [['paragraph', 'Diwali night from the rooftop.']],
  },
];

/** The saved editor document of a demo text; block ids are 10 characters of the editor's alphabet. */
function blockDocument(post: DemoPost, postNumber: number, time: number) {
  return {
    time,
    version: '2.22.2',
    blocks: post.text.map((block, i) => {
      const id = `p${postNumber}b${i}`.padEnd(10, '_');
      const [type, text, level] = block;
      if (type === 'delimiter') return { id, type, data: {} };
      return { id, type, data: type === 'header' ? { text, level } : { text } };
    }),
  };
}

async function storeMedia(cloud: Cloud): Promise<Record<keyof typeof MEDIA, string>> {
  const stored = async ({ file, uuid }: { file: string; uuid: string }) =>
    (await cloud.upload.storeUpload(fs.readFileSync(path.join(DEMO_DIR, file)), file, { uuid })).cdnUrl;
  return { image: await stored(MEDIA.image), video: await stored(MEDIA.video) };
}

/** The feed counters and a few active image and video posts by the demo member; posts already there stay as they are. */
export const feedSeeder: Seeder = {
  name: 'feed',
  async run(cloud) {
    const author = cloud.accounts.findByEmail(loginEmailFor(AUTHOR_PHONE, cloud.config.loginEmailDomain));
    if (!author) throw new Error(`The demo member ${AUTHOR_PHONE} is missing: the feed is seeded after the members`);
    const media = await storeMedia(cloud);
    const now = cloud.clock.now();
    const added = await cloud.docs.runTransaction(async (tx) => {
      const written = new Map<string, string>();
      for (const [n, post] of DEMO_POSTS.entries()) {
        const postPath = `${FEED_COLLECTION}/${post.id}`;
        if ((await tx.get(postPath)).exists) continue;
        const at = now - post.hoursAgo * 3_600_000;
        tx.write({
          op: 'set',
          path: postPath,
          data: {
            title: post.title,
            description: blockDocument(post, n, at),
            media: media[post.mediaType],
            mediaType: post.mediaType,
            uid: author.uid,
            status: 'active',
            cAt: new Date(at),
            order: at,
            createdAt: new Date(at),
          },
        });
        written.set(post.id, 'active');
      }
      await syncFeedCounters(cloud, tx, written);
      return written.size;
    });
    return `Demo feed: ${DEMO_POSTS.length} posts (${added} added).`;
  },
};
