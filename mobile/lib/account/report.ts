// Reports of a helping user, from one of the user's own notifications.
import { call, type Answer } from "./call";

/** Calls `reportUser` for the notification and answers what the backend said. */
export async function reportNotification(id: string): Promise<Answer<"reportUser">> {
  return call("reportUser", { notification: id });
}

/** Whether an answer of `reportUser` says the report was taken. */
export function reportTaken(answer: unknown): boolean {
  return typeof answer === "object" && answer !== null && (answer as { status?: unknown }).status === true;
}
