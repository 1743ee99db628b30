// The referral code a newly set-up user enters: the inviter's handle, sent to the backend once.
import { call, type Answer } from "./call";

/** The code as sent: every "@" and every space removed (other white space stays). */
export function inviteCode(text: string): string {
  return text.replaceAll("@", "").replaceAll(" ", "");
}

/** Calls `userInvite` with the cleaned code and answers what the backend said. */
export async function sendInviteCode(text: string): Promise<Answer<"userInvite">> {
  return call("userInvite", { code: inviteCode(text) });
}
