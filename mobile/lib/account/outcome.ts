// How a call that pays (or spends) ended, in the one shape the screens switch on.
import type { Answer, CallableName } from "./call";

/** What an answer pays: its accepted form. */
type Paid<A> = Extract<A, { status: true }>;
/** Why an answer refuses: the reasons the server gives. */
type Reason<A> = A extends { status: false; error: infer E } ? E : never;

/**
 * Paid (the answer), refused (the server's reason, when it gave one: anything but a "status" of true
 * is a refusal) or failed (the call itself, which leaves nothing changed that the screen knows of).
 */
export type Outcome<A> =
  | { kind: "paid"; answer: Paid<A> }
  | { kind: "refused"; reason: Reason<A> | undefined; answer: Exclude<A, Paid<A>> }
  | { kind: "failed"; error: unknown };

/** The outcome of a call of the callable `N`. */
export type CallOutcome<N extends CallableName> = Outcome<Answer<N>>;

/** The reasons the callable `N` refuses with. */
export type ReasonOf<N extends CallableName> = Reason<Answer<N>>;

/** The outcome of an answer as it came. */
export function settled<A>(answer: A): Outcome<A> {
  const a = typeof answer === "object" && answer !== null ? (answer as { status?: unknown; error?: unknown }) : {};
  if (a.status === true) return { kind: "paid", answer: answer as Paid<A> };
  return { kind: "refused", reason: a.error as Reason<A> | undefined, answer: answer as Exclude<A, Paid<A>> };
}

/** Waits for a call and answers its outcome: a call that throws has failed. */
export function outcome<A>(answer: Promise<A>): Promise<Outcome<A>> {
  return answer.then(settled, (error: unknown) => ({ kind: "failed", error }));
}
