// Reports of a helping user, from one of the user's own notifications.
import { httpsCallable } from "firebase/functions";
import { backend } from "../platform/backend";

/** Calls `reportUser` for the notification and answers what the backend said. */
export async function reportNotification(id: string): Promise<unknown> {
  const answer = await httpsCallable(backend().functions, "reportUser")({ notification: id });
  return answer.data;
}

/** Whether an answer of `reportUser` says the report was taken. */
export function reportTaken(answer: unknown): boolean {
  return typeof answer === "object" && answer !== null && (answer as { status?: unknown }).status === true;
}
