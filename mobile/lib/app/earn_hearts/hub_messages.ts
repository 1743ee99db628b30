// The messages of the earn hub and its help loops: red or green, with the heart.
import { settings } from "@/settings";
import { errorMessage, successMessage, type MessengerKey } from "@/src/widgets/src_snackbar";

/** The hub's success message: 20 seconds. */
export function hubSuccess(messengerKey: MessengerKey, text: string): void {
  successMessage(messengerKey, text, { icon: "heart", seconds: 20 });
}

/** The hub's error message, with the support address: 10 seconds. */
export function hubError(messengerKey: MessengerKey): void {
  errorMessage(messengerKey, `Oops... Error! Support: ${settings.supportEmail}`, { red: "deep", icon: "heart", seconds: 10 });
}

/** Why a help was not paid, or a turn could not go on: 6 seconds. */
export function helpRefused(messengerKey: MessengerKey, text: string): void {
  errorMessage(messengerKey, text, { red: "deep", icon: "heart", seconds: 6 });
}
