// First-run data: server settings, demo users with running campaigns, old accounts for the merge.
// Adds what is missing and never overwrites.
import type { Data, Store } from "../../functions/src/store.js";
import { addDays, dayKey, minuteKey } from "../../functions/src/daykey.js";
import type { AuthService } from "./auth.js";
import type { StorageService } from "./storage.js";
import { BUCKET } from "./context.js";
import { seedMergeAccounts } from "./merge.js";
import { avatarPng, bannerPng, type Rgb, type Shape } from "./png.js";

/**
 * Describes both the demo users and the crowd owners, so one loop in seed() can write them all.
 * These values reach a document only when it is created; changing them later does not touch a
 * database that already has it.
 */
interface DemoUser {
  uid: string;
  name: string;
  handle: string;
  language: "pt" | "en" | "es";
  hearts: number;
  hearts2: number;
  /**
   * The two colours and the shape fully decide how an avatar looks at a given size, which is why
   * seed() can share drawings between users.
   */
  colors: [Rgb, Rgb];
  shape: Shape;
  /**
   * Tickets left and the limit of the followers campaign. Required, unlike visits: a followers
   * campaign is seeded for each user.
   */
  tickets: [number, number];
  /** Visits left and ordered of the post campaign; none for users without one. */
  visits?: [number, number];
  /**
   * Sets the account's premium flag, marks the campaigns as fast and adds a 30-day premium
   * document.
   */
  premium?: boolean;
}

/**
 * The position in this list matters. It sets the age of the campaigns, the video number in the
 * post URL, the colours the crowd borrows and who helps whom in the seeded notifications. The list
 * must stay longer than SEEDED_NOTIFICATIONS, or a user would appear as their own helper.
 */
export const DEMO_USERS: DemoUser[] = [
  { uid: "demo-ana", name: "Ana Souza", handle: "ana.dances", language: "pt", hearts: 40, hearts2: 12, colors: [[255, 94, 135], [255, 176, 59]], shape: "note", tickets: [8, 10], visits: [20, 25] },
  { uid: "demo-bruno", name: "Bruno Lima", handle: "bruno.beats", language: "pt", hearts: 25, hearts2: 30, colors: [[76, 110, 245], [34, 211, 238]], shape: "wave", tickets: [18, 25], visits: [40, 50] },
  { uid: "demo-carla", name: "Carla Mendes", handle: "carla.cooks", language: "es", hearts: 60, hearts2: 5, colors: [[34, 197, 94], [190, 242, 100]], shape: "heart", tickets: [3, 10] },
  { uid: "demo-diego", name: "Diego Rocha", handle: "diego_skates", language: "es", hearts: 15, hearts2: 22, colors: [[249, 115, 22], [239, 68, 68]], shape: "star", tickets: [45, 50], visits: [9, 10] },
  { uid: "demo-elena", name: "Elena Park", handle: "elena.draws", language: "en", hearts: 120, hearts2: 48, colors: [[168, 85, 247], [236, 72, 153]], shape: "diamond", tickets: [90, 100], visits: [100, 100], premium: true },
  { uid: "demo-felipe", name: "Felipe Alves", handle: "felipe.laughs", language: "pt", hearts: 8, hearts2: 0, colors: [[20, 184, 166], [59, 130, 246]], shape: "person", tickets: [1, 1], visits: [5, 10] },
];

/**
 * Ten first names times five topics give exactly the 50 distinct handles CROWD needs. Handles are
 * document keys under handles/, so they must not repeat; a larger crowd would run past the end of
 * TOPICS and get "undefined" in its handles.
 */
const FIRST = ["lucas", "julia", "mateus", "sofia", "rafa", "bia", "theo", "lara", "caio", "nina"];
const TOPICS = ["runs", "sings", "bakes", "travels", "games"];
const SHAPES: Shape[] = ["person", "star", "note", "heart", "wave", "diamond"];
/** Crowd avatars are small and come in six looks, each drawn once: drawing is most of a seed's time. */
const CROWD_AVATAR = 64;
/**
 * The const assertion keeps the literal types, so an element fits DemoUser.language instead of
 * widening to string.
 */
const LANGUAGES = ["pt", "en", "es"] as const;

/**
 * More owners of running campaigns, so a first run can help for a while (the follow missions
 * reach 50 helps). They have no sign-in account: nobody signs in as them.
 */
export const CROWD: DemoUser[] = Array.from({ length: 50 }, (_, i) => {
  // The name changes with each step and the topic every ten: i = 23 takes FIRST[3] and TOPICS[2],
  // giving "sofia.bakes".
  const handle = `${FIRST[i % FIRST.length]}.${TOPICS[Math.floor(i / FIRST.length)]}`;
  // Spreads the tickets left over 20 to 79 without randomness, so each run computes the same
  // values: i = 5 gives 20 + (65 % 60) = 25, with a limit of 35.
  const tickets = 20 + ((i * 13) % 60);
  return {
    uid: `demo-owner-${String(i + 1).padStart(2, "0")}`,
    name: handle,
    handle,
    language: LANGUAGES[i % LANGUAGES.length],
    hearts: 10 + (i % 7) * 5,
    hearts2: 5 + (i % 5) * 3,
    colors: DEMO_USERS[i % DEMO_USERS.length].colors,
    shape: SHAPES[i % SHAPES.length],
    tickets: [tickets, tickets + 10],
    visits: [15 + (i % 4) * 10, 50],
  };
});

/**
 * Accounts handed to seedMergeAccounts. The last address equals demoEmail() of demo-ana, so one
 * old account shares its address with a seeded sign-in user, while the other two match none.
 */
export const OLD_ACCOUNTS = [
  { email: "old.player@demo.zelvo.app", coins: 350, partners: 0 },
  { email: "old.partner@demo.zelvo.app", coins: 1200, partners: 3 },
  { email: "ana@demo.zelvo.app", coins: 75, partners: 0 },
];

export const demoEmail = (u: DemoUser) => `${u.uid.replace(/^demo-/, "")}@demo.zelvo.app`;

/**
 * Builds a link without a host, so stored documents stay valid when the backend's port changes.
 * The slashes of the object name are encoded as %2F, and the storage route decodes them again. The
 * token lets anyone with the link read the image without signing in.
 */
function downloadPath(name: string, token: string): string {
  return `/v0/b/${BUCKET}/o/${encodeURIComponent(name)}?alt=media&token=${encodeURIComponent(token)}`;
}

/**
 * Checks and creates within one transaction, and returns whether it wrote. Passing a function puts
 * off building the data until the document is known to be missing.
 */
async function createIfMissing(store: Store, path: string, data: Data | (() => Data)): Promise<boolean> {
  return store.transaction(async (tx) => {
    // Presence alone counts: a document that was edited or lacks fields is left as it is.
    if (await tx.get(path)) return false;
    tx.create(path, typeof data === "function" ? data() : data);
    return true;
  });
}

/**
 * Used twice: published in the server configuration, and read for the daily limits a new account
 * starts with, so the two agree on a fresh database.
 */
const REWARDS = {
  rewardAd: { active: true, dailyLimit: 10, hearts: 5, cooldown: 5 },
  rewardAdBlueC: { active: true, dailyLimit: 10, hearts2: 5, cooldown: 5 },
};

/** Hearts paid for a follow, and hearts2 for a post help. */
const HELP_USERS_REWARD = 1;
/**
 * Both help rewards go into a new configuration and into an existing one that lacks them, so
 * either way ends with the same amounts.
 */
const HELP_POST_REWARD = 3;

/**
 * Builds the whole configuration for a fresh database. Both news entries show the same image, so a
 * single banner is stored.
 */
function serverConfig(newsImage: string): Data {
  return {
    version: 9,
    manutence: {
      active: false,
      allowedUsers: [],
      message: {
        pt: "Estamos fazendo uma manutenção rápida. Volte em alguns minutos!",
        en: "We are doing some quick maintenance. Please come back in a few minutes!",
        es: "Estamos haciendo un mantenimiento rápido. ¡Vuelve en unos minutos!",
      },
    },
    news: {
      id: 1,
      data: [
        {
          title: { pt: "Bem-vindo ao Zelvo!", en: "Welcome to Zelvo!" },
          desc: {
            pt: "Siga outros criadores, ganhe corações e use-os para divulgar o seu perfil.",
            en: "Follow other creators, earn hearts and spend them to promote your profile.",
          },
          image: newsImage,
        },
        {
          title: { pt: "Campanhas de vídeo", en: "Video campaigns" },
          desc: {
            pt: "Agora você também pode divulgar um vídeo e receber visitas.",
            en: "You can now promote a video too and get visits.",
          },
          image: newsImage,
        },
      ],
    },
    message: {
      active: false,
      repeat: false,
      cooldownMinutes: 60,
      link: "",
      data: {
        pt: { title: "Novidade", desc: "Confira as novidades do Zelvo.", img: "" },
        en: { title: "What's new", desc: "See what is new in Zelvo.", img: "" },
        es: { title: "Novedades", desc: "Mira las novedades de Zelvo.", img: "" },
      },
    },
    merge: true,
    rewards: REWARDS,
    feedback: true,
    help_users: { reward: HELP_USERS_REWARD },
    help_post: { reward: HELP_POST_REWARD },
  };
}

/**
 * Packages are keyed by their position as a string. Larger ones cost less per unit: 1 ticket costs
 * 2, while 250 cost 320, or 1.28 each; 10 visits cost 0.5 each and 250 cost 0.32.
 */
const SERVER_CAMPAIGN: Data = {
  campaigns: {
    "0": { tickets: 1, price: 2 },
    "1": { tickets: 10, price: 18 },
    "2": { tickets: 25, price: 40 },
    "3": { tickets: 50, price: 75 },
    "4": { tickets: 100, price: 140 },
    "5": { tickets: 250, price: 320 },
  },
  energy: 3,
  energy2: { normal: 3 },
  campaigns_post: {
    visits: {
      "0": { visits: 10, price: 5 },
      "1": { visits: 25, price: 11 },
      "2": { visits: 50, price: 20 },
      "3": { visits: 100, price: 36 },
      "4": { visits: 250, price: 80 },
    },
  },
};

/**
 * Can run on each start. The order counts: accounts come before the profiles that copy from them,
 * and all users and post campaigns before the notifications that read both.
 */
export async function seed(store: Store, auth: AuthService, storage: StorageService, now: Date): Promise<void> {
  const today = dayKey(now);

  // Checked before the banner is stored, not just inside createIfMissing: storing it again would
  // give it a new token and break the image link in the existing configuration.
  if (!(await store.get("server/config"))) {
    const name = "server/news/1.png";
    const { token } = storage.putObject(name, "image/png", bannerPng(320, 160, [255, 94, 135], [124, 58, 237]));
    await createIfMissing(store, "server/config", serverConfig(downloadPath(name, token)));
  }
  // A configuration seeded before the help rewards were settings gets them.
  await store.transaction(async (tx) => {
    const config = await tx.get("server/config");
    if (!config) return;
    const missing: Data = {};
    // Only an absent field is filled in, so a reward set to 0 or to another amount is kept.
    if (config.help_users === undefined) missing.help_users = { reward: HELP_USERS_REWARD };
    if (config.help_post === undefined) missing.help_post = { reward: HELP_POST_REWARD };
    if (Object.keys(missing).length > 0) tx.update("server/config", missing);
  });
  await createIfMissing(store, "server/campaign", SERVER_CAMPAIGN);

  // Demo users come first, so an index below DEMO_USERS.length identifies one throughout the loop.
  const owners = [...DEMO_USERS, ...CROWD];
  const looks = new Map<string, Buffer>();
  // Draws each combination of size, shape and colours once per run. Crowd colours and shapes both
  // repeat every six users, so 50 owners need six drawings; the size in the key keeps them apart
  // from the larger demo avatars.
  const avatarOf = (u: DemoUser, size: number) => {
    const key = `${size} ${u.shape} ${u.colors.join()}`;
    let png = looks.get(key);
    if (!png) looks.set(key, (png = avatarPng(size, u.colors[0], u.colors[1], u.shape)));
    return png;
  };
  for (const [i, u] of owners.entries()) {
    const email = demoEmail(u);
    // Runs on every start, even when the account document exists. The sign-in id equals the uid in
    // the document paths, which is what ties the two together.
    if (i < DEMO_USERS.length) auth.ensureUser({ localId: u.uid, sub: u.uid, email, displayName: u.name });

    const accountPath = `account/${u.uid}`;
    // Guards the avatar as well as the document: storing the image again would replace its token,
    // and the photo link in an existing account would stop working.
    if (!(await store.get(accountPath))) {
      const avatar = `account/avatar/${u.uid}/avatar.png`;
      const { token } = storage.putObject(avatar, "image/png", avatarOf(u, i < DEMO_USERS.length ? 128 : CROWD_AVATAR));
      await createIfMissing(store, accountPath, {
        premium: u.premium === true,
        ig: u.handle,
        photo: downloadPath(avatar, token),
        email,
        language: u.language,
        tokenFMS: "",
        news: 0,
        login: today,
        missions: { "0": false, "1": false, "2": false, "3": false, "4": false },
        following: [],
        postsView: [],
        helped: 0,
        helpedPost: 0,
        hearts: u.hearts,
        hearts2: u.hearts2,
        energy: 3,
        energy2: 3,
        rewardAd: REWARDS.rewardAd.dailyLimit,
        rewardAdBlueC: REWARDS.rewardAdBlueC.dailyLimit,
        feedback: false,
        tutorial: true,
        ref: { refs: 0, rewarded: [] },
      });
    }
    await createIfMissing(store, `handles/${u.handle}`, { uid: u.uid });
    // Reads the account back because it may predate this run and hold a changed handle or photo.
    // The profile copies those stored values and falls back to the seed handle and no photo.
    const { ig, photo } = (await store.get(accountPath)) ?? {};
    await createIfMissing(store, `profiles/${u.uid}`, { ig: typeof ig === "string" ? ig : u.handle, photo: typeof photo === "string" ? photo : "" });
    if (u.premium) {
      await createIfMissing(store, `premium/${u.uid}`, {
        active: true,
        daily_impressions: 0,
        uid: u.uid,
        start: today,
        end: addDays(today, 30),
        data: { clicks: 0, impressions: 0 },
      });
    }

    // Creation times in milliseconds: the demo users' a few minutes ago, the crowd's after them.
    const order = i < DEMO_USERS.length ? now.getTime() - (DEMO_USERS.length - i) * 60_000 : now.getTime() - 60_000 + (i - DEMO_USERS.length + 1) * 1_000;
    // With six demo users, the first campaign is dated six minutes ago and the last one minute
    // ago. The crowd follows at one-second steps, from 59 to 10 seconds ago, so no order value
    // repeats or lies in the future.
    await createIfMissing(store, `campaigns/${u.uid}-followers`, {
      uid: u.uid,
      active: true,
      fast: u.premium === true,
      created: today,
      order,
      tickets: u.tickets[0],
      ticketsLimit: u.tickets[1],
    });
    if (u.visits) {
      // Shares its order value with the followers campaign. The video number is computed as a
      // BigInt because it is beyond what a JavaScript number holds exactly, and i + 1 makes it
      // differ for each user.
      await createIfMissing(store, `campaigns_post/${u.uid}-post`, {
        uid: u.uid,
        active: true,
        fast: u.premium === true,
        created: today,
        order,
        visits: u.visits[0],
        visitsLimit: u.visits[1],
        url: `https://www.tiktok.com/@${u.handle}/video/${7_300_000_000_000_000_000n + BigInt(i + 1) * 1_234_567n}`,
        comments: i % 2 === 0,
      });
    }
  }

  await seedNotifications(store, now);
  // Writes through the database itself rather than the document store.
  seedMergeAccounts(storage.db, OLD_ACCOUNTS);
}

/** "YYYY-MM-DD HH:MM" in São Paulo time, as notification dates are written. */
export const notificationDate = minuteKey;

/** How many helps each demo user has received from the others. */
export const SEEDED_NOTIFICATIONS = 4;

/**
 * A few helps each demo user received from the others in the last hours: follows, and helps on
 * the post of users who run a post campaign, so the notifications page has something to show.
 */
async function seedNotifications(store: Store, now: Date): Promise<void> {
  // Loaded up front, so each helper's photo is looked up in memory instead of read again for every
  // notification.
  const accounts = new Map<string, Data>();
  for (const u of DEMO_USERS) accounts.set(u.uid, (await store.get(`account/${u.uid}`)) ?? {});
  for (const [i, u] of DEMO_USERS.entries()) {
    // Stays undefined for a user without a post campaign, such as demo-carla, whose notifications
    // then all become follows.
    const post = u.visits ? (await store.get(`campaigns_post/${u.uid}-post`))?.url : undefined;
    for (let k = 1; k <= SEEDED_NOTIFICATIONS; k++) {
      // Takes the next users in the list, wrapping at the end: for i = 4 the helpers are 5, 0, 1
      // and 2. As k stays below the list's length, nobody helps themselves.
      const helper = DEMO_USERS[(i + k) % DEMO_USERS.length];
      const isPost = k % 2 === 0 && typeof post === "string";
      // Steps back 47 minutes per help and 9 per user: the newest is 47 minutes old, and the
      // oldest (k = 4, i = 5) is 188 + 45 = 233 minutes old.
      const at = new Date(now.getTime() - (k * 47 + i * 9) * 60_000);
      const photo = accounts.get(helper.uid)?.photo;
      // The id is built from the helper and the kind of help, so a later run finds the same
      // document and keeps its first date.
      await createIfMissing(store, `account/${u.uid}/notifications/seed-${helper.uid}-${isPost ? "post" : "follow"}`, {
        order: at,
        date: notificationDate(at),
        post: isPost,
        data: { ig: helper.handle, photo: typeof photo === "string" ? photo : "", uid: helper.uid },
        ...(isPost ? { url: post } : {}),
      });
    }
  }
}
