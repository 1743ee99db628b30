import { increment } from "./store.js";
import { map, num, requireAuth, requirePayload, requireString } from "./checks.js";
import { refusesBanned } from "./ban.js";
import { HttpsError } from "firebase-functions/v2/https";
import { accountOf, refreshedToday } from "./accounts.js";
import { refused } from "./answers.js";

interface Mission {
  counter: "helped" | "helpedPost";
  goal: number;
  hearts: number;
  energy: number;
}

/** The missions as the hub shows them: "3" and "4" pay in the second pair ("hearts2", "energy2"). */
export const MISSIONS: Readonly<Record<string, Mission>> = {
  "0": { counter: "helped", goal: 15, hearts: 5, energy: 0 },
  "1": { counter: "helped", goal: 35, hearts: 10, energy: 25 },
  "2": { counter: "helped", goal: 50, hearts: 0, energy: 100 },
  "3": { counter: "helpedPost", goal: 15, hearts: 5, energy: 0 },
  "4": { counter: "helpedPost", goal: 30, hearts: 5, energy: 2 },
};

/**
 * Pays a mission once a day, when the server's own counter ("helped" or "helpedPost", raised only by
 * the help rewards) has reached its goal. Answers the new totals of the pair it pays in.
 */
export const completeMission = refusesBanned(async (req, env) => {
  const { uid } = requireAuth(req);
  const id = requireString(requirePayload(req.data, ["mission"]), "mission", 1);
  const mission = Object.hasOwn(MISSIONS, id) ? MISSIONS[id] : undefined;
  if (!mission) throw new HttpsError("invalid-argument", "mission must be one of \"0\" to \"4\"");
  const second = mission.counter === "helpedPost";
  const heartsKey = second ? "hearts2" : "hearts";
  const energyKey = second ? "energy2" : "energy";

  return env.store.transaction(async (tx) => {
    const account = await accountOf(tx, uid);
    // Yesterday's counters and missions are not today's: the daily refresh comes first.
    if (!refreshedToday(account, env)) return refused("new-day");
    const missions = map(account.missions);
    if (missions[id] === true) return refused("claimed");
    if (num(account[mission.counter]) < mission.goal) return refused("below-goal");

    const done = { "0": false, "1": false, "2": false, "3": false, "4": false, ...missions, [id]: true };
    tx.update(`account/${uid}`, { [heartsKey]: increment(mission.hearts), [energyKey]: increment(mission.energy), missions: done });
    return {
      status: true,
      hearts: num(account[heartsKey]) + mission.hearts,
      energy: num(account[energyKey]) + mission.energy,
      missions: done,
      earnedHearts: mission.hearts,
      earnedEnergy: mission.energy,
      ...(second ? { heart2: true } : {}),
    } as const;
  });
});
