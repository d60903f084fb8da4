import type { ImSdk, SeedMessage } from '../imSdk';

/** The private member-to-member conversation of the fixtures (its record and party are in the back end's). */
export const DEMO_PEER = 'im_member_2002';

const SHORT = ['好', '嗯嗯', '收到', '明天见', '哈哈哈', 'OK'];
const LONG = [
  '周末的路线我看了一下，从滨江出发绕湖一圈大概四十公里，中途在茶园休息，你觉得怎么样？',
  '上次那家店的头盔还有货吗？我想换一个轻一点的，顺便问问有没有手套。',
  '记得带上备用内胎和打气筒，山路那段碎石比较多，去年就有人扎胎了。',
  '天气预报说下午可能有雨，我们要不要早点出发，七点在老地方集合？',
];

/** A random number from a seed, so a history is the same every time. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * A conversation's history of mixed kinds and lengths with gaps in time, oldest first, ending at `end`:
 * short and long texts from both sides, memes, files, links and notices.
 */
export function demoHistory(count: number, end: number, peer = DEMO_PEER, seed = 7): SeedMessage[] {
  const random = seeded(seed);
  const messages: SeedMessage[] = [];
  let time = end;
  for (let i = count - 1; i >= 0; i--) {
    // Mostly seconds apart, sometimes hours: the time labels come and go.
    time -= random() < 0.1 ? Math.round(random() * 6 * 3_600_000) : Math.round(5_000 + random() * 60_000);
    const mine = random() < 0.45;
    const roll = random();
    const base = { targetId: peer, sentTime: time, messageDirection: mine ? (1 as const) : (2 as const) };
    const user = mine ? undefined : { id: peer, name: '小林' };
    let m: SeedMessage;
    if (roll < 0.45)
      m = {
        ...base,
        objectName: 'RC:TxtMsg',
        content: { content: `${SHORT[i % SHORT.length]} #${i}`, user },
      };
    else if (roll < 0.8)
      m = { ...base, objectName: 'RC:TxtMsg', content: { content: `${LONG[i % LONG.length]} #${i}`, user } };
    else if (roll < 0.87)
      m = { ...base, objectName: 'app:meme', content: { memeNumber: 1 + (i % 16), user } };
    else if (roll < 0.92)
      m = {
        ...base,
        objectName: 'RC:FileMsg',
        content: { name: `路线${i}.pdf`, size: 1024 * (i + 1), user },
      };
    else if (roll < 0.97)
      m = {
        ...base,
        objectName: 'RC:TxtMsg',
        content: { content: `看看这个 https://shop.devhost.test/goods/${i}`, user },
      };
    else
      m = {
        ...base,
        messageDirection: 1,
        objectName: 'RC:InfoNtf',
        content: { message: `以上是 ${i} 条之前的消息`, extra: '' },
        sentStatus: 50,
      };
    messages.unshift(m);
  }
  return messages;
}

/**
 * Gives the demo conversation its history once: the older part on the server only (the page pulls it
 * in as it opens and as the user scrolls up), the newer in the stand-in's store. Other messages put there
 * (the route arguments' pictures and records) are no history of texts, so they do not count.
 */
export function fillDemoConversation(im: ImSdk, now = Date.now()): void {
  if (im.state.messages.some((m) => m.targetId === DEMO_PEER && m.objectName === 'RC:TxtMsg')) return;
  const history = demoHistory(120, now);
  im.seedServerHistory(history.slice(0, 80));
  im.seedMessages(history.slice(80));
}
