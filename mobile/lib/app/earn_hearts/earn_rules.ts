// What the earn hub and the help loops share.
import type { UserMap } from "@/account/account";

/** The "2x" badge, shown while a premium account has helped fewer than ten profiles. */
export function showsBenefit2x(user: UserMap): boolean {
  return user.premium === true && Number(user.helped) < 10;
}
