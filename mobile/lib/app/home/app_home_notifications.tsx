import type { ReactNode } from "react";
import type { QueryDocumentSnapshot } from "firebase/firestore/lite";
import type { UserMap } from "../../account/account";
import type { HomeAnimation, NtMap } from "./app_home_state";
import { Placeholder } from "../placeholder";

export interface AppHomeNotificationsProps {
  banner: ReactNode;
  unreads: string[] | null;
  readNt: (id: string, opts?: { all?: boolean }) => void;
  getNotifications: (opts?: { moreNt?: QueryDocumentSnapshot | null }) => Promise<false | void>;
  user: UserMap;
  animation: HomeAnimation;
  notifications: NtMap[];
  lastNt: QueryDocumentSnapshot | null;
}

/** Stand-in of the notifications page until it is built: the count, the unread count and the banner. */
export function AppHomeNotifications(p: AppHomeNotificationsProps) {
  return (
    <Placeholder name="app_home_notifications">
      <p>The notifications page comes here.</p>
      <p data-testid="nt-count">{p.notifications.length} notifications, {p.unreads?.length ?? 0} unread</p>
      <button type="button" onClick={() => p.readNt("", { all: true })}>Mark all read</button>
      {p.banner}
    </Placeholder>
  );
}
